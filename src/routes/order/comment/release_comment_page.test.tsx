/*
 * Drives the review form from loading its item to publishing, with a fake image picker and a fake
 * backend that stores uploads and reviews. `open` pushes the page and reports when it has closed;
 * the small helpers tap and read the form, and `sent` and `saves` show what reached the backend.
 * Picker answers and backend scenarios are queues, so they must be filled before the tap that
 * consumes them. The tests share the item found in `beforeEach` and compare the saved body with
 * what was entered.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../../../../fake-backend/auth';
import { catalogue } from '../../../../fake-backend/handlers/catalogue';
import { member } from '../../../../fake-backend/handlers/member';
import { upload } from '../../../../fake-backend/handlers/upload';
import { type FakeBackend, type Scenario } from '../../../../fake-backend/server';
import { Global } from '../../../common/global';
import { withNodeForms } from '../../../test/member_backend';
import { KVRApi } from '../../../common/net/kvr_api';
import { holdReplies, serveTestBackend, settled } from '../../../test/serve_test_backend';
import { FakeImagePicker, NotAPictureError, testPicture } from '../../../platform/image_picker';
import { installPlatform } from '../../../platform/platform';
import { captureToasts, onTop, renderStack } from '../../../test/test_stack';
import { pictureField, ReleaseCommentPage } from './release_comment_page';

let backend: FakeBackend;
serveTestBackend([member, catalogue, upload], { started: (b) => (backend = b) });

const ONE = '/pms-api/pms/product/comment/getOneProductComment';
const SAVE = '/pms-api/pms/product/comment/saveProductComment';
const UPLOAD = '/party-api/party/oss/appPolicy';

let toasts: string[];
let pictures: FakeImagePicker;
let token: string;
/** The member's first item awaiting review (a cleanser, two bought). */
let itemId: string;

beforeEach(async () => {
  token = issueToken('10001');
  Global.profile = { token, platformId: 1 };
  // Asks the backend for a pending item instead of fixing an id, so the tests follow whatever its
  // data holds. An empty list would make the setup throw here.
  itemId = (await new KVRApi().getComment(token, 1, 1, 10)).data![0].id!;
  // Drops the request just made, so that the tests count the page's own requests alone.
  backend.journal.length = 0;
  toasts = captureToasts();
  pictures = new FakeImagePicker();
  // Vitest runs a function that `beforeEach` resolves to as the clean-up of that test, hence the
  // `return`.
  return installPlatform({ imagePicker: pictures });
});

const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
const sent = (path: string) => backend.journal.filter((j) => j.path === path);
const saves = () => sent(SAVE).map((j) => j.body);

function open(id: string = itemId) {
  const { app } = renderStack({ '/ReleaseCommentPage': ReleaseCommentPage });
  let closed = false;
  // The promise of `push` settles when the page is closed. `closed` is handed out as a function
  // because a plain boolean would stay at the value it had when `open` returned.
  act(() => void app.push('/ReleaseCommentPage', id).then(() => (closed = true)));
  return { closed: () => closed };
}

const top = () => onTop();
const page = () => document.querySelector<HTMLElement>('.release-comment-page')!;
const summary = () => page().querySelector('[data-testid="comment-summary"]')!.textContent;
const text = () => page().querySelector('textarea')!;
const type = (value: string) => fireEvent.change(text(), { target: { value } });
const tapStar = (k: number) => fireEvent.click(page().querySelector(`button[aria-label="${k}星"]`)!);
const publish = () =>
  fireEvent.click([...page().querySelectorAll('button')].find((b) => b.textContent === '发布')!);
/**
 * Gives undefined when the tile is hidden, which the limit of three photos is checked by.
 */
const addTile = () => [...page().querySelectorAll('button')].find((b) => b.textContent === '添加图片');
const photos = () =>
  [...page().querySelectorAll<HTMLImageElement>('[data-testid="comment-photo"] img')].map((i) =>
    i.getAttribute('src'),
  );
const sheet = () => document.querySelector('[role="dialog"][aria-label="添加图片"]');

async function loaded() {
  // The quantity 2 comes with the record; before that the summary is just "x ".
  await waitFor(() => expect(summary()).toContain('x 2'));
}

/** Opens the sheet, picks from `choice` and waits until the photo is listed. */
async function addPhoto(choice: '选择相册中的图片' | '使用相机', name: string) {
  // The answer has to be queued before the sheet's button is tapped, and the count taken before
  // the upload can add to it.
  pictures.answers.push(testPicture(name));
  const before = photos().length;
  fireEvent.click(addTile()!);
  fireEvent.click(top().getByRole('button', { name: choice }));
  await waitFor(() => expect(photos()).toHaveLength(before + 1));
  await waitFor(() => expect(sheet()).toBeNull());
}

describe('the picture field', () => {
  // An empty list gives undefined and not an empty string; the saved body then carries `picture:
  // null`, as a later test shows.
  it.each([
    [[], undefined],
    [['A'], 'A'],
    [['A', 'B'], 'A,B'],
    [['A', 'B', 'C'], 'A,B,C'],
  ])('%j is sent as %s', (images, field) => expect(pictureField(images)).toBe(field));
});

describe('ReleaseCommentPage', () => {
  it('asks for the record once and shows empty texts until it arrives', async () => {
    const release = holdReplies(ONE);
    open();
    await waitFor(() => expect(sent(ONE)).toHaveLength(1));
    expect(sent(ONE)[0].query).toBe(`?commentId=${itemId}`);
    expect(sent(ONE)[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(summary()).toBe('x ');
    expect(page().querySelector('[data-testid="comment-summary"] img')).toBeNull();
    release();
    await loaded();
    // The pattern asks for some text before the quantity, so a summary without the product's name
    // would fail.
    expect(summary()).toMatch(/^.+\S.*x 2$/);
    expect(page().querySelector('[data-testid="comment-summary"] img')).not.toBeNull();
    tapStar(3);
    type('好');
    await settled();
    // Rating and typing re-render the page, and neither may fetch the record again.
    expect(sent(ONE)).toHaveLength(1);
  });

  // The text is checked before the stars, so a form lacking both names the text. Three blanks do
  // count as text. Tapping star 2 after star 4 leaves no rating, although star 2 tapped alone is
  // accepted in the last test.
  it.each<[string, string | undefined, number[], string]>([
    ['no text and no star', undefined, [], '请作出文字评论'],
    ['an empty text with five stars', '', [5], '请作出文字评论'],
    ['three blanks without a star', '   ', [], '请作出星级选择'],
    ['star 4 and then star 2', '很好', [4, 2], '请作出星级选择'],
  ])('%s: says what is missing and sends nothing', async (_, content, taps, message) => {
    open();
    await loaded();
    if (content !== undefined) {
      // React ignores a change event whose value equals the current one. Typing "x" first makes
      // the change to an empty text a real one.
      type('x');
      type(content);
    }
    taps.forEach(tapStar);
    publish();
    await settled();
    expect(toasts).toEqual([message]);
    expect(saves()).toHaveLength(0);
  });

  it('uploads each photo as it is picked and sends the review with its keys in order, then closes', async () => {
    const screen = open();
    await loaded();
    const long = '好'.repeat(140);
    await withNodeForms(async () => {
      await addPhoto('选择相册中的图片', 'a.png');
      await addPhoto('使用相机', 'b.png');
    });
    // A camera picture is limited to a width of 400, while one from the album is requested without
    // options.
    expect(pictures.requests).toEqual([
      { source: 'gallery', options: {} },
      { source: 'camera', options: { maxWidth: 400 } },
    ]);
    // The uploads go out without the member's token; the review below does carry it.
    expect(sent(UPLOAD).map((j) => j.headers.authorization)).toEqual([undefined, undefined]);
    expect(photos()).toEqual(['/api/files/uploads/1-a.png', '/api/files/uploads/2-b.png']);
    type(long);
    // The counter may pass its limit: 140 characters are shown against 130, and all of them are
    // sent.
    expect(page().querySelector('[data-testid="comment-counter"]')!.textContent).toBe('140/130');
    tapStar(4);
    fireEvent.click(top().getByRole('checkbox', { name: '匿名评论' }));
    expect(top().getByRole('checkbox', { name: '匿名评论' })).toHaveAttribute('aria-checked', 'true');
    publish();
    await waitFor(() => expect(screen.closed()).toBe(true));
    // Compares the raw body, so the order of the fields and the id as a bare number are checked as
    // well. A ticked box is sent as `anonymous` 1, an unticked one as 2.
    expect(saves()).toEqual([
      `{"id":${itemId},"star":4,"content":"${long}","anonymous":1,"picture":"/api/files/uploads/1-a.png,/api/files/uploads/2-b.png"}`,
    ]);
    expect(sent(SAVE)[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(toasts).toEqual(['感谢您的评论']);
    // Reads the pending list again to show that the published item has left it.
    const left = await new KVRApi().getComment(token, 1, 1, 10);
    expect(left.data!.map((c) => c.id)).not.toContain(itemId);
  });

  it('holds three photos at most, counting the upload under way; a removed one brings the tile back', async () => {
    open();
    await loaded();
    await withNodeForms(async () => {
      await addPhoto('选择相册中的图片', 'a.png');
      await addPhoto('选择相册中的图片', 'b.png');
      // The third is still on its way: the tile hides and the open sheet picks nothing more.
      const release = holdReplies(UPLOAD);
      // Two pictures are on offer but only the first may be taken: two listed photos plus one
      // under way already make three.
      pictures.answers.push(testPicture('c.png'), testPicture('d.png'));
      fireEvent.click(addTile()!);
      fireEvent.click(top().getByRole('button', { name: '选择相册中的图片' }));
      await waitFor(() => expect(page().querySelector('[aria-label="图片上传中"]')).not.toBeNull());
      expect(addTile()).toBeUndefined();
      fireEvent.click(top().getByRole('button', { name: '选择相册中的图片' }));
      release();
      await waitFor(() => expect(photos()).toHaveLength(3));
    });
    // Three requests for a, b and c mean that the extra tap did not even open the picker, so d.png
    // was never asked for.
    expect(pictures.requests).toHaveLength(3);
    expect(sent(UPLOAD)).toHaveLength(3);
    expect(sheet()).toBeNull();
    expect(addTile()).toBeUndefined();

    fireEvent.click(top().getByRole('button', { name: '删除图片2' }));
    expect(photos()).toEqual(['/api/files/uploads/1-a.png', '/api/files/uploads/3-c.png']);
    expect(addTile()).toBeDefined();
    // The labels count positions, not uploads. Once the first photo is gone the next one becomes
    // 图片1, so the same name is tapped twice to remove both.
    fireEvent.click(top().getByRole('button', { name: '删除图片1' }));
    fireEvent.click(top().getByRole('button', { name: '删除图片1' }));
    expect(photos()).toEqual([]);
    type('还行');
    tapStar(3);
    publish();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(JSON.parse(saves()[0])).toMatchObject({ star: 3, anonymous: 2, picture: null });
  });

  // The last value is the number of upload requests expected: a refused upload has reached the
  // backend once, a file that is no picture is stopped before it is sent.
  it.each<[string, () => void, string, number]>([
    [
      'a refused upload',
      () => {
        pictures.answers.push(testPicture('x.png'));
        answer({ path: UPLOAD, code: 500, msg: '文件上传失败' });
      },
      '文件上传失败',
      1,
    ],
    [
      'a file that is not a picture',
      () => pictures.answers.push(new NotAPictureError()),
      '请选择图片文件',
      0,
    ],
  ])('%s says why, adds nothing and keeps the sheet', async (_, arrange, message, uploads) => {
    open();
    await loaded();
    arrange();
    await withNodeForms(async () => {
      fireEvent.click(addTile()!);
      fireEvent.click(top().getByRole('button', { name: '选择相册中的图片' }));
      await waitFor(() => expect(toasts).toEqual([message]));
    });
    expect(sent(UPLOAD)).toHaveLength(uploads);
    expect(photos()).toEqual([]);
    expect(sheet()).not.toBeNull();
    // Backing out of the picker changes nothing either.
    expect(pictures.answers).toEqual([]);
    // The picker has no answer left, so this tap stands for a member who cancels; the sheet stays
    // open until 取消 is tapped.
    fireEvent.click(top().getByRole('button', { name: '使用相机' }));
    await settled();
    expect(sheet()).not.toBeNull();
    fireEvent.click(top().getByRole('button', { name: '取消' }));
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('sends one review for a double tap; a refusal keeps every input and a second try goes through', async () => {
    const screen = open();
    await loaded();
    await withNodeForms(() => addPhoto('选择相册中的图片', 'a.png'));
    type('第二次回购');
    tapStar(5);
    fireEvent.click(top().getByRole('checkbox', { name: '匿名评论' }));
    // Refused before the backend took it (a scenario's code would apply after the handler ran).
    answer({ path: SAVE, text: '{"code":500,"msg":"服务繁忙","data":null}', delayMs: 100 });
    // The reply is delayed by 100 ms, so the second tap falls while the first review is still
    // under way and must be ignored.
    publish();
    publish();
    // The page shows its own text for a refused review, not the backend's 服务繁忙.
    await waitFor(() => expect(toasts).toEqual(['发表评论失败']));
    expect(saves()).toHaveLength(1);
    expect(screen.closed()).toBe(false);
    expect(text().value).toBe('第二次回购');
    expect(top().getByRole('button', { name: '5星' })).toHaveAttribute('aria-pressed', 'true');
    expect(top().getByRole('checkbox', { name: '匿名评论' })).toHaveAttribute('aria-checked', 'true');
    expect(photos()).toEqual(['/api/files/uploads/1-a.png']);

    answer({ path: SAVE, malformed: true });
    await settled();
    publish();
    await waitFor(() => expect(toasts).toEqual(['发表评论失败', '请求异常']));
    await settled();
    publish();
    await waitFor(() => expect(screen.closed()).toBe(true));
    expect(saves()).toHaveLength(3);
    // All three attempts sent the same body, so neither failure changed or lost an input, and the
    // photo kept its key.
    expect(new Set(saves()).size).toBe(1);
  });

  it('without its record it says why, and "发布" sends the route’s id', async () => {
    answer({ path: ONE, code: 400, msg: '该商品不在待评价列表中' });
    const screen = open();
    await waitFor(() => expect(toasts).toEqual(['该商品不在待评价列表中']));
    expect(summary()).toBe('x ');
    type('很好');
    tapStar(5);
    publish();
    await waitFor(() => expect(screen.closed()).toBe(true));
    // The record never arrived, so the id can only come from the route's argument.
    expect(JSON.parse(saves()[0])).toMatchObject({ id: Number(itemId), star: 5, content: '很好' });
  });

  it('a photo still uploading when "发布" is tapped goes with the review', async () => {
    const screen = open();
    await loaded();
    type('好');
    tapStar(2);
    const release = holdReplies(UPLOAD);
    pictures.answers.push(testPicture('late.png'));
    await withNodeForms(async () => {
      fireEvent.click(addTile()!);
      fireEvent.click(top().getByRole('button', { name: '选择相册中的图片' }));
      // The upload must have reached the backend before the sheet is closed, so that closing it
      // happens with the photo truly under way.
      await waitFor(() => expect(sent(UPLOAD)).toHaveLength(1));
      fireEvent.click(document.querySelector('[data-testid="photo-sheet-barrier"]')!);
      await waitFor(() => expect(sheet()).toBeNull());
      // Publishing comes before the upload's reply is released. The review therefore has to wait
      // for the key; sent at once, it would lack the picture.
      publish();
      release();
      await waitFor(() => expect(screen.closed()).toBe(true));
    });
    expect(JSON.parse(saves()[0])).toMatchObject({ picture: '/api/files/uploads/1-late.png' });
  });
});
