/*
 * Checks the product list of one sub-category with the API methods mocked: which sizes it asks
 * for, when paging ends, and what stays on screen after a failure. The mocked category always
 * answers page 1 with as many products as it has, up to the size asked for, so the growing sizes
 * alone decide what is shown. Pulls stand for the user's gestures, and the recorded calls are
 * compared with the expected sizes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { KVRApi, KvrNetError } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import type { ProductDetails } from '../../models/pms/product_details';
import type { SortProduct } from '../../models/pms/sort_product';
import type { RouteArgs } from '../../route_args';
import { pullList } from '../../test/pull_list';
import { captureToasts, renderStack } from '../../test/test_stack';
import { SortItem } from './sort_item';

/**
 * Ids start at 500 and follow the index, so a longer answer begins with the same products as a
 * shorter one.
 */
const products = (n: number): SortProduct[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(500 + i),
    name: `商品${i}`,
    img: `/p/${i}.svg`,
    price: 10,
  }));

/** A category of `total` products answering page 1 of `size`. */
const categoryOf =
  (total: number) =>
  (size: number): KvrRes<SortProduct[]> => ({ code: 200, data: products(Math.min(total, size)) });

let toasts: string[];
// The spies are set up again for each test because the hook below removes them. The stored store
// is 3, unlike the "1" in the default argument, which lets a test tell which of the two was sent.
beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.profile = { platformId: 1, storeId: 3 };
});
afterEach(() => vi.restoreAllMocks());

/**
 * The answer is chosen per request from the size and a call number that starts at 0, so call 1 is
 * the second request. An Error becomes a rejected promise, while a reply with a bad code resolves
 * like any other.
 */
function mockCategory(answer: (size: number, call: number) => KvrRes<SortProduct[]> | Error) {
  let call = 0;
  return vi.spyOn(KVRApi.prototype, 'getSortProductList').mockImplementation((_s, _c, _p, size) => {
    const r = answer(size, call++);
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  });
}

async function open(arg: RouteArgs['/SortItem'] = { name: '茶饮冲调', id: '122', storeId: '1' }) {
  const { navigator, app } = renderStack({
    '/SortItem': SortItem,
    '/ProductDetailsPage': () => <p>details</p>,
  });
  // The push is not awaited; the empty async act after it lets the mount effect and the already
  // resolved mock replies reach the screen before a test looks.
  act(() => void app.push('/SortItem', arg));
  await act(async () => undefined);
  return navigator;
}

const header = () => document.querySelector('.kvr-data-widget-header')!;
/**
 * May be null, unlike the header: the footer is gone once paging has ended, and tests use that as
 * the sign of the end.
 */
const footer = () => document.querySelector('.kvr-data-widget-footer');
const tiles = () => screen.queryAllByTestId('product-tile');

/**
 * The size is the fourth argument of getSortProductList.
 */
const sizes = (get: ReturnType<typeof mockCategory>) => get.mock.calls.map((c) => c[3]);

describe('SortItem', () => {
  it('asks for page 1 of 10 of the sub-category and titles itself with its name', async () => {
    const get = mockCategory(categoryOf(7));
    await open();
    expect(get.mock.calls).toEqual([['1', '122', 1, 10]]);
    expect(screen.getByRole('heading')).toHaveTextContent('茶饮冲调');
    expect(tiles()).toHaveLength(7);
    // Seven of ten came back, yet the footer is still there: the first load doesn't end the
    // paging, only a load-more does.
    expect(footer()).toHaveTextContent('加载完成');
  });

  // A load-more ends the list when it gets fewer than it asked for. With 25 products, 20 of 20
  // goes on and 25 of 30 ends; with 10, the end shows only when 20 are asked for and 10 come.
  it.each([
    ['7 products: the first load-more gets 7 and ends', 7, 1, [10, 20], false],
    ['10 products: the first load-more gets 10 of 20 and ends', 10, 1, [10, 20], false],
    ['25 products: 20 keeps paging, 30 gets 25 and ends', 25, 2, [10, 20, 30], false],
    ['40 products: two load-mores still page', 40, 2, [10, 20, 30], true],
  ])('%s', async (_l, total, pulls, asked, paging) => {
    const get = mockCategory(categoryOf(total));
    await open();
    for (let i = 0; i < pulls; i++) await pullList('up');
    expect(sizes(get)).toEqual(asked);
    expect(tiles()).toHaveLength(Math.min(total, asked.at(-1)!));
    expect(footer() !== null).toBe(paging);
  });

  // The refresh keeps the size reached, 30, rather than falling back to 10, so the user doesn't
  // lose rows already loaded. It again brings 25 of 30, and the footer stays away.
  it('a pull-down after two load-mores asks for 30 again, and an ended list stays ended', async () => {
    const get = mockCategory(categoryOf(25));
    await open();
    await pullList('up');
    await pullList('up');
    await pullList('down');
    expect(sizes(get)).toEqual([10, 20, 30, 30]);
    expect(footer()).toBeNull();
  });

  it.each<[string, KvrRes<SortProduct[]> | Error, string]>([
    ['refused', { code: 9999, msg: '请求异常' }, '请求异常'],
    ['lost', new KvrNetError('socket hang up', 'ECONNRESET'), '网络连接失败，请检查网络后重试'],
  ])('a load-more that is %s keeps the tiles and the paging, and tells why', async (_l, failure, msg) => {
    // Only the second request fails. The first fills the grid, and the third, sent by the retry
    // tap, gets 20 of the 40.
    const get = mockCategory((size, call) => (call === 1 ? failure : categoryOf(40)(size)));
    await open();
    await pullList('up');
    expect(tiles()).toHaveLength(10);
    expect(footer()).toHaveTextContent('Load Failed!Click retry!');
    expect(toasts).toEqual([msg]);
    await userEvent.click(screen.getByText('Load Failed!Click retry!'));
    // The retry repeats size 20: a failed load-more must not advance the size, or the next one
    // would skip to 30.
    expect(sizes(get)).toEqual([10, 20, 20]);
    expect(tiles()).toHaveLength(20);
  });

  it('a refresh that fails keeps the tiles and ends in the failed states', async () => {
    // The first load succeeds and the pull-down fails, so the ten tiles checked below come from
    // before the failure.
    mockCategory((size, call) => (call === 1 ? { code: 500, msg: '服务繁忙' } : categoryOf(12)(size)));
    await open();
    await pullList('down');
    expect(header()).toHaveAttribute('data-status', 'failed');
    expect(tiles()).toHaveLength(10);
    expect(footer()).toHaveTextContent('Load Failed!Click retry!');
    expect(toasts).toEqual(['服务繁忙']);
  });

  it('shows "敬请期待更多精彩" after a failed first load, and an empty grid for an empty category', async () => {
    mockCategory(() => ({ code: 500, msg: '服务繁忙' }));
    await open();
    expect(screen.getByText('敬请期待更多精彩')).toBeInTheDocument();
    // Removes the failing answer in mid-test so another can take its place on the same mounted
    // screen; the toast capture is set up again along with it.
    vi.restoreAllMocks();
    captureToasts();
    mockCategory(() => ({ code: 200, data: [] }));
    await pullList('down');
    expect(screen.queryByText('敬请期待更多精彩')).toBeNull();
    // An empty reply counts as data, so the grid is rendered with nothing in it; the notice is
    // kept for a list that never arrived.
    expect(screen.getByTestId('sort-products')).toBeEmptyDOMElement();
  });

  it('a product without picture, name or price shows the stand-ins', async () => {
    mockCategory(() => ({ code: 200, data: [{ id: '9' }] }));
    await open();
    const [tile] = tiles();
    expect(tile).toHaveTextContent('暂时没有商品名称');
    expect(tile).toHaveTextContent('00.00港币');
    expect(tile.querySelector('img')?.getAttribute('src')).toContain('placeholder');
  });

  it('a sub-category without its store id is one of the stored store', async () => {
    const get = mockCategory(categoryOf(1));
    await open({ name: '茶饮冲调', id: '122' });
    // The stored id is the number 3 but is sent as the text "3", the same form as an id from the
    // argument.
    expect(get.mock.calls).toEqual([['3', '122', 1, 10]]);
  });

  // Both ids must consist of digits only. "12a" and "1.5" fail that, and a missing sub-category id
  // becomes an empty text, which fails too; the stored store fills in only for a missing store id.
  it.each<[string, RouteArgs['/SortItem']]>([
    ['a sub-category id that is not digits', { name: 'x', id: '12a', storeId: '1' }],
    ['a store id that is not digits', { name: 'x', id: '122', storeId: '1.5' }],
    ['no sub-category id', { name: 'x', storeId: '1' }],
  ])('%s sends nothing and shows "敬请期待更多精彩"', async (_l, arg) => {
    const get = mockCategory(categoryOf(1));
    await open(arg);
    // The pull-down matters here: a refresh by hand must not send a request with bad ids either.
    await pullList('down');
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText('敬请期待更多精彩')).toBeInTheDocument();
    expect(footer()).toBeNull();
  });

  // The id has 19 digits, beyond what a JavaScript number holds exactly, so it has to stay text
  // all the way to the lookup.
  it('a tile opens its product once, looked up by its digits', async () => {
    mockCategory(() => ({ code: 200, data: [{ id: '1420071593482649601', name: '乌龙茶', price: 368 }] }));
    const product: ProductDetails = { id: '1420071593482649601', title: '乌龙茶' };
    let answer!: (r: KvrRes<ProductDetails>) => void;
    const details = vi
      .spyOn(KVRApi.prototype, 'getProductDetails')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const navigator = await open();
    await userEvent.dblClick(tiles()[0]);
    await act(async () => answer({ code: 200, data: product }));
    expect(details.mock.calls).toEqual([['1420071593482649601']]);
    expect(navigator.stack.filter((e) => e.name === '/ProductDetailsPage')).toHaveLength(1);
    expect(navigator.stack.at(-1)?.arg).toEqual(product);
  });
});
