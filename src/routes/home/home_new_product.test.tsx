/*
 * Drives the pre-sale screen through a test navigator with the product API replaced by spies, so
 * both the requests sent and the cards drawn can be checked. Each test sets its mock before
 * calling open, because the screen asks for its first list as soon as it is mounted. Toasts are
 * captured afresh for each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { KVRApi } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import type { HomeNewProductDto } from '../../models/pms/home_new_product_dto';
import type { ProductDetails } from '../../models/pms/product_details';
import { pullList } from '../../test/pull_list';
import { captureToasts, renderStack } from '../../test/test_stack';
import { HomeNewProduct } from './home_new_product';

/**
 * Ids count up from 900, so the card at index 1 has id '901'.
 */
const cards = (n: number): HomeNewProductDto[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(900 + i),
    title: `预售${i}`,
    pic: `/p/${i}.svg`,
    price: 99,
  }));

let toasts: string[];
beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.profile = { platformId: 1, storeId: 1 };
});
afterEach(() => vi.restoreAllMocks());

/**
 * The reply is computed from the requested size, the third argument, so one mock can serve both
 * the first load and the larger ones.
 */
function mockPreSale(answer: (size: number) => KvrRes<HomeNewProductDto[]>) {
  return vi
    .spyOn(KVRApi.prototype, 'NewProductList')
    .mockImplementation((_s, _c, size) => Promise.resolve(answer(size)));
}

async function open(arg: unknown) {
  const { navigator, app } = renderStack({
    '/HomeNewProduct': HomeNewProduct,
    '/ProductDetailsPage': () => <p>details</p>,
  });
  // The cast lets the tests pass ids that the route's type would refuse.
  act(() => void app.push('/HomeNewProduct', arg as number));
  await act(async () => undefined);
  return navigator;
}

const footer = () => document.querySelector('.kvr-data-widget-footer');

describe('HomeNewProduct', () => {
  it('shows the store’s cards; with 7, the first load-more asks for 20 and ends the paging', async () => {
    // The store has seven products, so sizes 10 and 20 both bring 7. The first load still leaves
    // load-more available; the one asking for 20 removes the footer.
    const get = mockPreSale((size) => ({ code: 200, data: cards(Math.min(7, size)) }));
    await open(1);
    expect(screen.getByRole('heading')).toHaveTextContent('预售新品');
    const shown = screen.getAllByTestId('product-card');
    expect(shown).toHaveLength(7);
    expect(shown[0]).toHaveTextContent('预售0');
    expect(shown[0].textContent).toContain('99.00港币 ');
    await pullList('up');
    expect(get.mock.calls).toEqual([
      ['1', 1, 10],
      ['1', 1, 20],
    ]);
    expect(footer()).toBeNull();
  });

  it('shows "敬请期待更多精彩" until a list arrives, and an empty grid for none', async () => {
    let answer!: (r: KvrRes<HomeNewProductDto[]>) => void;
    // The promise stays pending until answer is called, which holds the screen in its state before
    // any reply.
    vi.spyOn(KVRApi.prototype, 'NewProductList').mockImplementation(() => new Promise((r) => (answer = r)));
    await open(1);
    expect(screen.getByText('敬请期待更多精彩')).toBeInTheDocument();
    await act(async () => answer({ code: 200, data: [] }));
    expect(screen.queryByText('敬请期待更多精彩')).toBeNull();
    expect(screen.getByTestId('pre-sale-grid')).toBeEmptyDOMElement();
  });

  // 'abc' is not all digits, 1.5 is not an integer and undefined is neither number nor string, so
  // each gives no store id and the first refresh is never requested.
  it.each([
    ['a text', 'abc'],
    ['a fraction', 1.5],
    ['nothing', undefined],
  ])('a store id that is %s sends nothing', async (_l, arg) => {
    const get = mockPreSale(() => ({ code: 200, data: cards(1) }));
    await open(arg);
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText('敬请期待更多精彩')).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });

  it('a card opens its product, or tells why not', async () => {
    mockPreSale(() => ({ code: 200, data: cards(2) }));
    const product: ProductDetails = { id: '900', title: '预售0' };
    // Replies are used in order: the first tap, on card 901, is refused, and the second, on card
    // 900, gets the product.
    const details = vi
      .spyOn(KVRApi.prototype, 'getProductDetails')
      .mockResolvedValueOnce({ code: 400, msg: '商品不存在或已下架' })
      .mockResolvedValueOnce({ code: 200, data: product });
    const navigator = await open(1);
    await userEvent.click(screen.getAllByTestId('product-card')[1]);
    expect(toasts).toEqual(['商品不存在或已下架']);
    expect(navigator.stack.at(-1)?.name).toBe('/HomeNewProduct');
    await userEvent.click(screen.getAllByTestId('product-card')[0]);
    expect(details.mock.calls).toEqual([['901'], ['900']]);
    // The fetched product itself travels as the route's argument, not just its id.
    expect(navigator.stack.at(-1)).toMatchObject({ name: '/ProductDetailsPage', arg: product });
  });
});
