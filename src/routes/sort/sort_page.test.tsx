/*
 * Checks the category page with a mocked category request: the tabs on one side, the banner and
 * sub-category cells of the selected tab on the other, and the routes opened from them. One reply
 * carries the whole tree, so switching tabs only changes what is drawn from it. Failures are
 * checked for the text shown in the page and for the retry.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { KVRApi, KvrNetError } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import { DecodeError } from '../../common/record';
import { Sort } from '../../models/pms/sort';
import { captureToasts, renderStack } from '../../test/test_stack';
import { SortPage } from './sort_page';

/**
 * Built through Sort.fromMap so the page gets decoded models. The gaps are deliberate: 112 has no
 * name, 121 no store id, and 13 neither picture nor sub-categories.
 */
const tree = [
  {
    id: '11',
    name: '营养保健',
    appPic: '/p/11.svg',
    storeId: '1',
    appListSortDtos: [
      { id: '111', name: '维生素', appPic: '/p/111.svg', storeId: '1' },
      { id: '112', storeId: '1' },
    ],
  },
  {
    id: '12',
    name: '零食饮品',
    appPic: '/p/12.svg',
    storeId: '1',
    appListSortDtos: [{ id: '121', name: '曲奇' }],
  },
  { id: '13', name: '家居个护', storeId: '1' },
].map((s) => Sort.fromMap(s)!);

let toasts: string[];
beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.profile = { platformId: 1, storeId: 7 };
});
afterEach(() => vi.restoreAllMocks());

/**
 * Replies are handed out in order and the last one repeats, so a single reply answers any number
 * of requests. An Error is turned into a rejection.
 */
function mockSorts(...replies: (KvrRes<Sort[]> | Error)[]) {
  return vi.spyOn(KVRApi.prototype, 'getSortList').mockImplementation(() => {
    const r = replies.length > 1 ? replies.shift()! : replies[0];
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  });
}

async function open() {
  const { navigator, app } = renderStack({
    '/main': SortPage,
    '/SortItem': () => <p>products</p>,
    '/SearchPage': () => <p>search</p>,
  });
  act(() => void app.push('/main'));
  // Lets the mocked reply, which is already resolved, reach the page before the test goes on.
  await act(async () => undefined);
  return navigator;
}

const selected = () => screen.getByRole('tab', { selected: true });
/**
 * Looks inside the tab panel, so pictures elsewhere on the page can't be taken for the banner.
 */
const banner = () => screen.getByRole('tabpanel').querySelector('img')!;
const cells = () => [...document.querySelectorAll('.sort-cell')].map((c) => c.textContent);

describe('SortPage', () => {
  it('asks once for the stored store and shows the first category; a tap shows another', async () => {
    const get = mockSorts({ code: 200, data: tree });
    await open();
    // One call in all, with the stored store id passed as the number it is.
    expect(get.mock.calls).toEqual([[7]]);
    expect(selected()).toHaveTextContent('营养保健');
    expect(banner()).toHaveAttribute('src', '/p/11.svg');
    // A sub-category without a name still gets its cell, with empty text.
    expect(cells()).toEqual(['维生素', '']);
    await userEvent.click(screen.getByRole('tab', { name: '零食饮品' }));
    expect(selected()).toHaveTextContent('零食饮品');
    expect(banner()).toHaveAttribute('src', '/p/12.svg');
    expect(cells()).toEqual(['曲奇']);
    // A category without sub-categories or picture: an empty grid under the placeholder.
    await userEvent.click(screen.getByRole('tab', { name: '家居个护' }));
    expect(cells()).toEqual([]);
    expect(banner().getAttribute('src')).toContain('placeholder');
    // Still one request after two switches of category.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a cell opens its products with the sub-category as the backend gave it', async () => {
    mockSorts({ code: 200, data: tree });
    const navigator = await open();
    // The second cell is 112, the one without a name: the missing name is passed on as undefined,
    // not replaced by some text, and the store id goes along with it.
    await userEvent.click(document.querySelectorAll('.sort-cell')[1]);
    expect(navigator.stack.at(-1)).toMatchObject({
      name: '/SortItem',
      arg: { name: undefined, id: '112', storeId: '1' },
    });
  });

  it('says so when the store has no categories', async () => {
    // An empty list is a successful reply and gets its own message, apart from the failures below.
    mockSorts({ code: 200, data: [] });
    await open();
    expect(screen.getByText('没有分类...')).toBeInTheDocument();
  });

  // Thrown errors of any of these kinds show the same general text, while a refusal shows the
  // message the backend sent with it.
  it.each<[string, KvrRes<Sort[]> | Error, string]>([
    ['an unreadable reply', new DecodeError('data[0].name', 'text', 3), '请求异常'],
    ['a lost connection', new KvrNetError('socket hang up', 'ECONNRESET'), '请求异常'],
    ['a time-out', new KvrNetError('timeout of 30000ms exceeded', 'ECONNABORTED'), '请求异常'],
    ['a refusal', { code: 500, msg: '店铺不存在' }, '店铺不存在'],
  ])('after %s shows "%s" without the error’s own words, and a tap asks again', async (_l, reply, text) => {
    const get = mockSorts(reply, { code: 200, data: tree });
    await open();
    const failure = screen.getByRole('button', { name: text });
    // Matches fragments of the three thrown messages, which are meant for the log and must not
    // reach the user.
    expect(document.querySelector('.sort-page')).not.toHaveTextContent(/data\[0]|socket|timeout/);
    // The failure is told in the page itself, so no toast comes on top of it.
    expect(toasts).toEqual([]);
    await userEvent.click(failure);
    // The second request uses up the next queued reply, the tree, and the first category is
    // selected as on a normal opening.
    await waitFor(() => expect(selected()).toHaveTextContent('营养保健'));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('the search bar opens the search page', async () => {
    mockSorts({ code: 200, data: tree });
    const navigator = await open();
    await userEvent.click(screen.getByRole('button', { name: '请输入关键字搜索' }));
    expect(navigator.stack.at(-1)?.name).toBe('/SearchPage');
  });
});
