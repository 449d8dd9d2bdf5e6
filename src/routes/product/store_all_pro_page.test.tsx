/*
 * Renders the store's product grid on a navigator stack, with the KVRApi methods replaced by
 * spies, and checks request sizes, tile counts, the footer, toasts and navigation. A test installs
 * its answer first and then calls open, which waits until the screen's refresh controller has
 * reported a completed refresh. Later pulls and refreshes go through that same controller, found
 * through the spy on its prototype. The last block calls storePage directly and renders nothing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '../../common/global';
import { KVRApi } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import type { ProductDetails } from '../../models/pms/product_details';
import { RefreshController } from '../../widgets/common/refresh_controller';
import { captureToasts, renderStack } from '../../test/test_stack';
import { StoreAllProPage, storePage, STORE_PRODUCTS_PATH } from './store_all_pro_page';

/**
 * Ids start at 100 and prices at 10, so tiles(2) gives ids '100' and '101' priced 10 and 11. The
 * tap test depends on the first tile having the id '100'.
 */
const tiles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(100 + i),
    name: `商品${i}`,
    img: `/p/${i}.svg`,
    price: 10 + i,
  }));

/** A store of `total` products answering a page of `size`. */
const storeOf = (total: number) => (size: number) => ({
  code: 200,
  msg: 'ok',
  data: { total, size, current: 1, records: tiles(Math.min(total, size)) },
});

let toasts: string[];
let completed: MockInstance<RefreshController['refreshCompleted']>;
/**
 * The controller is created inside the screen, so it is taken from the `this` of the latest
 * refreshCompleted call. Before the first refresh has completed there is none, so use this only
 * after open.
 */
const controller = () => completed.mock.contexts.at(-1) as RefreshController;

beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.profile = { platformId: 1 };
  // The screen's controller, to pull as the list does.
  completed = vi.spyOn(RefreshController.prototype, 'refreshCompleted');
});
// The spies sit on shared prototypes and would otherwise carry one test's answers into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The answer is computed from the size in the query, so a store of 12 gives 10 records for size 10
 * and 12 records for size 15.
 */
function mockStore(answer: (size: number) => KvrRes<unknown>) {
  return vi
    .spyOn(KVRApi.prototype, 'get')
    .mockImplementation((_path, query) => Promise.resolve(answer(Number(query.size))));
}

async function open(storeId = 2) {
  const routes = {
    '/main': () => null,
    '/StoreAllProPage': StoreAllProPage,
    '/ProductDetailsPage': () => <p>details</p>,
  };
  const { navigator, app } = renderStack(routes);
  // The id must be pushed as a string, because the screen replaces any other type of argument with
  // ''.
  act(() => void app.push('/StoreAllProPage', String(storeId)));
  // The screen ends a refresh as soon as the request is sent, so this wait passes even while a
  // test is still holding back the reply.
  await waitFor(() => expect(completed).toHaveBeenCalled());
  // The empty async act lets replies that are already resolved reach the screen before the test
  // goes on.
  await act(async () => undefined);
  return { navigator };
}

/** A load-more through the list's own footer (its retry runs the screen's load action). */
async function pullUp() {
  act(() => controller().setLoad('failed'));
  await userEvent.click(screen.getByText('Load Failed!Click retry!'));
  await act(async () => undefined);
}

const sizes = (get: ReturnType<typeof mockStore>) => get.mock.calls.map(([, q]) => q.size);

describe('StoreAllProPage', () => {
  it('first asks for page 1 of 10 of the store and shows the empty view until the reply', async () => {
    // The resolver is kept so that the test decides when the reply arrives. It is assigned inside
    // the mock, once the screen has sent its request, hence the `!`.
    let answer!: (r: KvrRes<unknown>) => void;
    const get = vi
      .spyOn(KVRApi.prototype, 'get')
      .mockImplementation(() => new Promise<KvrRes<unknown>>((r) => (answer = r)));
    await open(2);
    expect(get).toHaveBeenCalledWith(STORE_PRODUCTS_PATH, { storeId: '2', current: 1, size: 10 });
    expect(screen.getByText('很抱歉，商品可能离家出走了~')).toBeInTheDocument();
    await act(async () => answer(storeOf(12)(10)));
    expect(screen.getAllByTestId('store-tile')).toHaveLength(10);
  });

  it('grows by 5 at each load, and a refresh starts again at 10 with the footer back', async () => {
    const get = mockStore(storeOf(40));
    await open();
    for (let i = 0; i < 3; i++) await pullUp();
    expect(sizes(get)).toEqual([10, 15, 20, 25]);
    expect(screen.getAllByTestId('store-tile')).toHaveLength(25);
    await act(async () => controller().requestRefresh());
    expect(sizes(get)).toEqual([10, 15, 20, 25, 10]);
    expect(screen.getAllByTestId('store-tile')).toHaveLength(10);
  });

  it('a store of 12: the next load still asks for 15, then the footer goes until a refresh', async () => {
    const get = mockStore(storeOf(12));
    await open();
    expect(document.querySelector('.kvr-data-widget-footer')).not.toBeNull();
    // The screen compares the rows it has before this load's reply: 10 against a total of 12, so
    // the footer stays although the reply brings all 12.
    await pullUp();
    expect(sizes(get)).toEqual([10, 15]);
    expect(document.querySelector('.kvr-data-widget-footer')).not.toBeNull();
    // Now 12 rows equal the total of 12. The request for 20 is sent first, and only then is the
    // footer switched off.
    await pullUp();
    expect(sizes(get)).toEqual([10, 15, 20]);
    expect(document.querySelector('.kvr-data-widget-footer')).toBeNull();
    await act(async () => controller().requestRefresh());
    expect(document.querySelector('.kvr-data-widget-footer')).not.toBeNull();
  });

  it('a refused reply leaves the grid as it was and tells why', async () => {
    let n = 0;
    // n counts requests: the first gets a page, and later ones are refused.
    mockStore((size) => (n++ === 0 ? storeOf(30)(size) : { code: 500, msg: '服务繁忙' }));
    await open();
    await pullUp();
    expect(screen.getAllByTestId('store-tile')).toHaveLength(10);
    expect(toasts).toEqual(['服务繁忙']);
    expect(screen.getByText('Load Failed!Click retry!')).toBeInTheDocument();
  });

  it('a tile without picture, name or price shows the stand-ins', async () => {
    mockStore(() => ({ code: 200, data: { total: 1, records: [{ id: '9' }] } }));
    await open();
    const tile = screen.getByTestId('store-tile');
    expect(tile).toHaveTextContent('暂时没有商品名称');
    expect(tile).toHaveTextContent('00.00港币');
    expect(tile.querySelector('img')).toHaveAttribute('src', expect.stringContaining('placeholder'));
  });

  it('a tap opens the fetched product once, or tells why not', async () => {
    mockStore(storeOf(3));
    const product: ProductDetails = { id: '100', title: 't' };
    let answer!: (r: KvrRes<ProductDetails>) => void;
    const details = vi
      .spyOn(KVRApi.prototype, 'getProductDetails')
      .mockImplementation(() => new Promise<KvrRes<ProductDetails>>((r) => (answer = r)));
    const { navigator } = await open();
    const first = screen.getAllByTestId('store-tile')[0];
    // The lookup is still unanswered at the second click, so exactly one request shows that
    // repeated taps are ignored meanwhile.
    await userEvent.click(first);
    await userEvent.click(first);
    expect(details).toHaveBeenCalledTimes(1);
    expect(details).toHaveBeenCalledWith('100');
    await act(async () => answer({ code: 200, data: product }));
    expect(navigator.stack.at(-1)).toMatchObject({ name: '/ProductDetailsPage', arg: product });

    // Going back and tapping another tile also shows that the opener accepts taps again after the
    // first lookup has ended.
    act(() => void navigator.pop());
    details.mockImplementation(() => Promise.resolve({ code: 400, msg: '商品不存在或已下架' }));
    await userEvent.click(screen.getAllByTestId('store-tile')[1]);
    expect(toasts).toEqual(['商品不存在或已下架']);
    expect(navigator.stack.at(-1)?.name).toBe('/StoreAllProPage');
  });
});

describe('storePage', () => {
  // Missing and null records must both leave the field undefined, not an empty list; the third
  // column is the expected length.
  it.each<[string, unknown, number | undefined]>([
    ['records read as tiles', { total: 2, records: tiles(2) }, 2],
    ['no records', { total: 0 }, undefined],
    ['null records', { total: 0, records: null }, undefined],
  ])('%s', (_label, data, count) => {
    expect(storePage(data).records?.length).toBe(count);
  });
});
