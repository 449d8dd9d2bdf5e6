/*
 * Runs the store tab against mocked KVRApi calls and checks what it draws, which requests it
 * sends, which toasts appear and where a tap leads. Replies are mocked before open(), because the
 * page asks for its stores as soon as it is mounted. open() puts the page on a real navigator
 * stack, so a test reads the outcome of a tap from the stack's top entry. Toasts, Global.profile
 * and early start-up requests are shared state, set before or dropped after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { KVRApi, KvrNetError } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import { dropEarly, startEarly, tabStartRequests } from '../../common/startup_cache';
import type { StoreItem } from '../../models/rms/store_item';
import type { Story } from '../../models/rms/story';
import type { UserModel } from '../../states/user_model';
import { RefreshController } from '../../widgets/common/refresh_controller';
import { pullList } from '../../test/pull_list';
import { captureToasts, renderStack } from '../../test/test_stack';
import { StorePage } from './store_page';

/**
 * Tests pick stores by position: the first is the one being browsed, the second is entered or
 * opened, and the third has only an id, so both fallbacks show.
 */
const STORES: StoreItem[] = [
  { id: '1', name: '禾悦香港旗舰店', icon: '/s/1.svg' },
  { id: '2', name: '港島美妝館', icon: '/s/2.svg' },
  { id: '3' },
];

let toasts: string[];
beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // storeId 1 matches the first of STORES. The object is made anew for each test, since entering
  // another store changes storeId to 2.
  Global.profile = { platformId: 1, storeId: 1 };
});
afterEach(() => {
  vi.restoreAllMocks();
  // An early request left behind could serve as the next test's first load in place of that test's
  // own mock.
  dropEarly();
});

/**
 * Hands out the replies in order and repeats the last one from then on: with a failure and a list,
 * call 1 fails and calls 2 and 3 get the list. An Error rejects, like a lost connection; a refusal
 * still resolves, with its code.
 */
function mockStores(...replies: (KvrRes<StoreItem[]> | Error)[]) {
  return vi.spyOn(KVRApi.prototype, 'storeListApp').mockImplementation(() => {
    const r = replies.length > 1 ? replies.shift()! : replies[0];
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  });
}

/**
 * The callback runs after the models exist but before the tab is pushed, so a test can have the
 * start-up request answered first.
 */
async function open(before?: (user: UserModel) => Promise<void>) {
  const { navigator, app, models } = renderStack({
    '/main': StorePage,
    '/StoryPage': () => <p>story</p>,
  });
  await before?.(models.user);
  act(() => void app.push('/main', 2));
  // The empty async act lets the mocked first load settle, so callers see the stores already
  // drawn.
  await act(async () => undefined);
  return navigator;
}

const cards = () => screen.queryAllByTestId('store-card');
const rows = () => screen.queryAllByTestId('store-row');

describe('StorePage', () => {
  it('shows the grid first and switches to the list and back without asking again', async () => {
    const get = mockStores({ code: 200, data: STORES });
    await open();
    // Comparing the whole call list checks the argument and also that mounting sent one request,
    // not two.
    expect(get.mock.calls).toEqual([[1]]);
    expect(cards()).toHaveLength(3);
    // The switch is labelled with the view it leads to, so "列表" is the button found while the grid
    // shows.
    await userEvent.click(screen.getByRole('button', { name: '列表' }));
    expect(rows()).toHaveLength(3);
    expect(cards()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: '宫格' }));
    expect(cards()).toHaveLength(3);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a store without name or picture shows "未设置名称" and the default picture', async () => {
    mockStores({ code: 200, data: STORES });
    await open();
    const card = cards()[2];
    expect(card).toHaveTextContent('未设置名称');
    expect(card.querySelector('img')?.getAttribute('src')).toContain('placeholder');
  });

  it.each<[string, KvrRes<StoreItem[]> | Error]>([
    ['refused', { code: 9999, msg: '请求异常' }],
    ['lost', new KvrNetError('socket hang up', 'ECONNRESET')],
  ])('a refresh that is %s keeps the stores shown, also after a view switch', async (_l, failure) => {
    // The first reply serves the load on mounting, the second the pull-down.
    mockStores({ code: 200, data: STORES }, failure);
    await open();
    await pullList('down');
    expect(toasts).toEqual(['查询店铺列表失败']);
    // The other view is drawn from the kept data, so this shows that the failure left the list
    // itself intact.
    await userEvent.click(screen.getByRole('button', { name: '列表' }));
    expect(rows()).toHaveLength(3);
  });

  it.each<[string, KvrRes<StoreItem[]> | Error]>([
    ['refused', { code: 9999, msg: '请求异常' }],
    ['lost', new KvrNetError('socket hang up', 'ECONNRESET')],
  ])(
    'a start-up list %s before the tab was drawn is told once, and a pull-down asks again',
    async (_l, failure) => {
      // The failure answers the start-up request; the list is left for the pull-down.
      const get = mockStores(failure, { code: 200, data: STORES });
      // The spy keeps the real method running and only records that the first load has ended.
      const refreshFailed = vi.spyOn(RefreshController.prototype, 'refreshFailed');
      await open(async (user) => {
        // As the main screen does when shown; the message comes with the reply.
        startEarly([tabStartRequests(user).stores]);
        // Waiting here makes sure the failure has arrived before open() pushes the tab.
        await waitFor(() => expect(toasts).toEqual(['查询店铺列表失败']));
      });
      // The tab took that failure for its first load: refused, empty, and said no more.
      await waitFor(() => expect(refreshFailed).toHaveBeenCalled());
      // Still one call: the tab used the early request's outcome and sent none of its own.
      expect(get).toHaveBeenCalledTimes(1);
      expect(cards()).toHaveLength(0);
      expect(toasts).toEqual(['查询店铺列表失败']);
      await pullList('down');
      await waitFor(() => expect(cards()).toHaveLength(3));
      expect(get).toHaveBeenCalledTimes(2);
      expect(toasts).toEqual(['查询店铺列表失败']);
    },
  );

  it('"进店" on the store being browsed only says so; on another it becomes current on a new main screen', async () => {
    mockStores({ code: 200, data: STORES });
    const navigator = await open();
    const before = navigator.stack.at(-1)!.key;
    await userEvent.click(within(cards()[0]).getByRole('button', { name: '进店' }));
    expect(toasts).toEqual(['你正在浏览此店铺']);
    expect(navigator.stack.at(-1)!.key).toBe(before);
    await userEvent.click(within(cards()[1]).getByRole('button', { name: '进店' }));
    expect(Global.profile.storeId).toBe(2);
    expect(navigator.stack.at(-1)).toMatchObject({ name: '/main', arg: 0 });
    // The top entry was already a "/main" before the tap, so only a different key proves that a
    // new screen was opened.
    expect(navigator.stack.at(-1)!.key).not.toBe(before);
  });

  describe('opening a store’s introduction', () => {
    const withPictures: Story = { word: '简介', pic: '/a.svg,/b.svg', video: '/v.mp4' };
    const withoutPictures: Story = { word: '简介' };

    // The same story without pictures appears under both views, since the view alone decides
    // whether it opens.
    it.each<[string, 'grid' | 'list', Story | undefined, boolean]>([
      ['the grid opens one with pictures', 'grid', withPictures, true],
      ['the grid skips one without pictures', 'grid', withoutPictures, false],
      ['the list opens one without pictures', 'list', withoutPictures, true],
      ['the list skips a reply without a story', 'list', undefined, false],
    ])('%s', async (_l, view, story, opens) => {
      mockStores({ code: 200, data: STORES });
      const get = vi.spyOn(KVRApi.prototype, 'getStory').mockResolvedValue({ code: 200, data: story });
      const navigator = await open();
      if (view === 'list') {
        await userEvent.click(screen.getByRole('button', { name: '列表' }));
        await userEvent.click(rows()[1]);
      } else {
        await userEvent.click(screen.getByRole('button', { name: '港島美妝館简介' }));
      }
      // The lookup is sent in all four cases, because whether to open is decided on the reply.
      expect(get.mock.calls).toEqual([['2']]);
      if (opens) expect(navigator.stack.at(-1)).toMatchObject({ name: '/StoryPage', arg: story });
      else expect(navigator.stack.at(-1)?.name).toBe('/main');
      expect(toasts).toEqual([]);
    });

    it('asks once for a double tap, and a refusal tells its message', async () => {
      mockStores({ code: 200, data: STORES });
      let answer!: (r: KvrRes<Story>) => void;
      // The promise stays pending until answer() is called, so the second tap falls while the
      // first lookup is still running. answer is assigned only once getStory has been called.
      const get = vi
        .spyOn(KVRApi.prototype, 'getStory')
        .mockImplementation(() => new Promise((r) => (answer = r)));
      const navigator = await open();
      await userEvent.dblClick(screen.getByRole('button', { name: '港島美妝館简介' }));
      expect(get).toHaveBeenCalledTimes(1);
      await act(async () => answer({ code: 400, msg: '店铺简介未设置' }));
      expect(toasts).toEqual(['店铺简介未设置']);
      expect(navigator.stack.at(-1)?.name).toBe('/main');
    });
  });
});
