/*
 * Checks the profile screen in two layers: first the pure functions that build the update body and
 * name a gender, then the whole screen with a fake picture picker and the test backend. Each test
 * signs a member in and queues the picker's answers before it taps the avatar, since the fake
 * replies from that queue. Saving is followed through its whole path: the upload, the update with
 * the new address, the fetch of the member and the closing of the screen. Failures at each of
 * these steps must leave the screen open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { memberBackend, withNodeForms } from '../../test/member_backend';
import { holdReplies, settled } from '../../test/serve_test_backend';
import type { User } from '../../models/ums/user';
import { FakeImagePicker, NotAPictureError, testPicture } from '../../platform/image_picker';
import { installPlatform } from '../../platform/platform';
import { captureToasts, renderStack } from '../../test/test_stack';
import { genderName, profileUpdate, UserInfoPage } from './user_info_page';

const kit = memberBackend();
const UPDATE = '/ums-api/ums/member/updateMemberInformation';
const INFO = '/ums-api/ums/member/memberByInformation';
const UPLOAD = '/party-api/party/oss/appPolicy';

let toasts: string[];
let pictures: FakeImagePicker;
// Vitest runs a function returned from beforeEach as clean-up after the test, so if
// installPlatform gives one back, it is called then.
beforeEach(async () => {
  await kit.signedIn();
  toasts = captureToasts();
  pictures = new FakeImagePicker();
  return installPlatform({ imagePicker: pictures });
});

/**
 * Parses the update bodies. JSON leaves out undefined fields but keeps null ones, so a null found
 * here was really sent.
 */
const sent = () => kit.journal(UPDATE).map((j) => JSON.parse(j.body) as Record<string, unknown>);
const nickField = () => screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement;

function open() {
  const { app } = renderStack({ '/UserInfoPage': UserInfoPage });
  let closed = false;
  act(() => void app.push('/UserInfoPage').then(() => (closed = true)));
  // Given as a function because the flag changes later; a plain value would stay false for good.
  return { closed: () => closed };
}

async function pickAvatar(choice = '选择相册中的图片') {
  await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
  await userEvent.click(await screen.findByRole('button', { name: choice }));
}

describe('the profile body', () => {
  const stored: User = { nickName: '禾悦会员', header: '/a.svg', gender: 1, birth: '1990-5-20' };

  // Columns are the case name, the typed nickname, the picks made on the screen, the stored member
  // and the expected part of the body. A pick wins over the stored value, and a blank nickname
  // counts as none.
  it.each<[string, string, object, User | undefined, object]>([
    [
      'the screen’s own picks',
      '新名',
      { avatar: '/b.png', gender: 2, birth: '2000-1-2' },
      stored,
      { nickName: '新名', header: '/b.png', gender: 2, birth: '2000-1-2' },
    ],
    [
      'the stored values when nothing was picked',
      '禾悦会员',
      {},
      stored,
      { nickName: '禾悦会员', header: '/a.svg', gender: 1, birth: '1990-5-20' },
    ],
    ['the stored nickname for an emptied field', '', {}, stored, { nickName: '禾悦会员' }],
    ['the stored nickname for a blank field', '  ', {}, stored, { nickName: '禾悦会员' }],
    [
      'nothing for a member without avatar, gender or birthday',
      '小王',
      {},
      { nickName: '小王' },
      { header: undefined, gender: undefined, birth: undefined },
    ],
    ['a gender of 0 sent back as it is', '小王', {}, { gender: 0 }, { gender: 0 }],
  ])('takes %s', (_, nick, picks, user, expected) => {
    expect(profileUpdate(nick, picks, user)).toMatchObject(expected);
  });

  // Only 1 reads as "男"; 0 and a missing gender both come out as "女".
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('shows gender %s as %s', (gender, name) => expect(genderName(gender)).toBe(name));
});

describe('UserInfoPage', () => {
  it('uploads a picked avatar without authorisation and saves it with the rest, then fetches the member again', async () => {
    pictures.answers.push(testPicture('IMG_0001.png'));
    const screenState = open();
    expect(nickField().value).toBe('禾悦会员');
    await withNodeForms(async () => {
      await pickAvatar();
      // The sheet closes only when the upload succeeded, so its disappearance marks the moment the
      // new address is in place.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '更换头像' })).not.toBeInTheDocument());
    });
    const [upload] = kit.journal(UPLOAD);
    // The member is signed in, so a missing header shows that the upload leaves the token out on
    // purpose and not for want of one.
    expect(upload.headers.authorization).toBeUndefined();
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload.body).toContain('name="file"; filename="IMG_0001.png"');
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('/api/files/uploads/1-IMG_0001.png');
    expect(pictures.requests).toEqual([{ source: 'gallery', options: {} }]);

    await userEvent.clear(nickField());
    await userEvent.type(nickField(), '港货达人');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screenState.closed()).toBe(true));
    // Nickname and avatar are new, while gender and birthday come from the stored member.
    // Comparing the whole list also proves that a single update was sent.
    expect(sent()).toEqual([
      {
        nickName: '港货达人',
        header: '/api/files/uploads/1-IMG_0001.png',
        gender: 1,
        birth: '1990-5-20',
        password: null,
        newPassword: null,
      },
    ]);
    // This fetch comes from the save; signing in for the test adds none, as the refused save below
    // counts zero.
    expect(kit.journal(INFO)).toHaveLength(1);
    expect(Global.profile.user).toMatchObject({
      nickName: '港货达人',
      header: '/api/files/uploads/1-IMG_0001.png',
    });
    expect(toasts).toEqual(['修改成功']);
  });

  it('asks the camera for a picture at most 400 wide', async () => {
    open();
    // No answer was queued, which the fake treats as a cancelled pick.
    await pickAvatar('使用相机');
    await settled();
    expect(pictures.requests).toEqual([{ source: 'camera', options: { maxWidth: 400 } }]);
    // Cancelled: nothing is sent and the sheet stays.
    expect(kit.journal(UPLOAD)).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: '更换头像' })).toBeInTheDocument();
  });

  it('"保存" tapped during the upload waits for it and sends the new address, once for a double tap', async () => {
    pictures.answers.push(testPicture('slow.png'));
    // Keeps the upload unanswered until both taps on "保存" are done.
    const release = holdReplies(UPLOAD);
    const screenState = open();
    await withNodeForms(async () => {
      await pickAvatar();
      await waitFor(() => expect(kit.journal(UPLOAD)).toHaveLength(1));
      const save = screen.getByRole('button', { name: '保存' });
      // Both clicks run in one synchronous callback, so the second arrives before the first save
      // can have got anywhere.
      act(() => {
        save.click();
        save.click();
      });
      release();
      await waitFor(() => expect(screenState.closed()).toBe(true));
    });
    expect(sent()).toHaveLength(1);
    // The new address is known only from the upload's reply, so finding it here proves that the
    // save waited.
    expect(sent()[0]).toMatchObject({ nickName: '禾悦会员', header: '/api/files/uploads/1-slow.png' });
  });

  it('a failed upload says why and keeps the avatar and the sheet', async () => {
    pictures.answers.push(testPicture('x.png'));
    kit.answer({ path: UPLOAD, code: 500, msg: '文件上传失败' });
    open();
    const before = screen.getByAltText('头像').getAttribute('src');
    await withNodeForms(async () => {
      await pickAvatar();
      await waitFor(() => expect(toasts).toEqual(['文件上传失败']));
    });
    expect(screen.getByAltText('头像').getAttribute('src')).toBe(before);
    expect(screen.getByRole('dialog', { name: '更换头像' })).toBeInTheDocument();
  });

  it('a file that is not a picture says so, and nothing is uploaded', async () => {
    // An error in the queue makes the pick itself fail, before there is a file to upload.
    pictures.answers.push(new NotAPictureError());
    open();
    await pickAvatar();
    await waitFor(() => expect(toasts).toEqual(['请选择图片文件']));
    expect(kit.journal(UPLOAD)).toHaveLength(0);
  });

  it('an emptied nickname is filled again by the next pick, and saving a blank one keeps the stored name', async () => {
    pictures.answers.push(testPicture('a.png'));
    const screenState = open();
    await userEvent.clear(nickField());
    await withNodeForms(async () => {
      await pickAvatar();
      // The pick brings the stored nickname back into the emptied field, so it has to be cleared
      // again for the second half.
      await waitFor(() => expect(nickField().value).toBe('禾悦会员'));
    });
    await userEvent.clear(nickField());
    await userEvent.type(nickField(), '   ');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screenState.closed()).toBe(true));
    expect(sent()[0]).toMatchObject({ nickName: '禾悦会员' });
    expect(Global.profile.user?.nickName).toBe('禾悦会员');
  });

  // The numbers are the expected updates and fetches. A refused save stops before the fetch (1 and
  // 0); a failing fetch comes after a save that went through (1 and 1), and still keeps the screen
  // open.
  it.each([
    ['a refused save', UPDATE, 1, 0],
    ['a member fetch that fails after the save', INFO, 1, 1],
  ])('%s says why and keeps the screen', async (_, path, updates, fetches) => {
    kit.answer({ path, code: 500, msg: '服务繁忙' });
    const screenState = open();
    // Adds one character to the stored four, which just fits the limit of five.
    await userEvent.type(nickField(), '!');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    expect(screenState.closed()).toBe(false);
    expect(kit.journal(UPDATE)).toHaveLength(updates);
    expect(kit.journal(INFO)).toHaveLength(fetches);
  });

  it('holds the nickname to five characters', () => {
    open();
    expect(nickField().maxLength).toBe(5);
  });
});
