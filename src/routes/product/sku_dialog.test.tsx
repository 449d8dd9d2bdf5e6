/*
 * Drives the SKU dialog with clicks inside a navigator stack and checks the prices, requests and
 * toasts it produces and the entries it leaves on the stack. The first two groups build the dialog
 * from fixed products and replace single API methods, so a test decides when and how a request is
 * answered. The last group fetches its products from a test backend and counts the requests that
 * reach it. Each test starts with a new toast list and a profile without a token, so in the first
 * two groups a test is signed in only if it passes one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { Navigator } from '../../common/navigator/navigator';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KVRApi, KvrNetError } from '../../common/net/kvr_api';
import { OFFLINE_MSG } from '../../common/net/failure';
import type { KvrRes } from '../../common/net/kvr_res';
import type { CartOrder } from '../../models/oms/cart_order';
import type { PreOrder } from '../../models/oms/pre_order';
import type { ProductDetails } from '../../models/pms/product_details';
import { settled } from '../../test/serve_test_backend';
import { serveOrderBackend } from '../../test/order_test_backend';
import { captureToasts, renderStack } from '../../test/test_stack';
import { openSkuDialog, SkuDialog } from './sku_sheet';
import { initialPrompt, SkuProvider } from './sku_provider';

/**
 * Two groups of two values allow four combinations, but 红;M has no stock and 蓝;M isn't listed.
 * Each sku string joins one value per group with a semicolon, in the order of skuNames.
 */
const shirt: ProductDetails = {
  id: '110',
  title: '纯棉圆领T恤',
  storeId: '1',
  storeName: '禾悦香港旗舰店',
  productType: 1,
  skuNames: [
    { name: '颜色', items: ['红', '蓝'] },
    { name: '尺码', items: ['S', 'M'] },
  ],
  skuList: [
    { id: '11001', sku: '红;S', price: 10, stock: 3, skuPic: '/p/1.svg' },
    { id: '11002', sku: '红;M', price: 12, stock: 0, skuPic: '/p/2.svg' },
    { id: '11003', sku: '蓝;S', price: 11, stock: 5, skuPic: '/p/3.svg' },
  ],
};

/**
 * A single value, so one click completes the choice. The deposit of 100 on a price of 588 leaves a
 * balance of 488.
 */
const preSale: ProductDetails = {
  id: '108',
  title: '燕窝礼盒',
  storeId: '1',
  storeName: '禾悦香港旗舰店',
  productType: 2,
  preSaleAmount: 100,
  skuNames: [{ name: '规格', items: ['70g×6瓶'] }],
  skuList: [{ id: '10801', sku: '70g×6瓶', price: 588, stock: 9 }],
};

/**
 * Stands in for the order and sign-in pages. Its button carries the route name, so a test can tell
 * which page is on top and leave it with a click.
 */
function OrderPage() {
  const nav = useNavigator();
  const { name } = useRoute();
  return (
    <button type="button" onClick={() => nav.pop()}>
      {`离开 ${name}`}
    </button>
  );
}

let toasts: string[];

beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new object for each test, so a token set by one test is gone in the next. The platformId
  // turns up again in the cart request.
  Global.profile = { platformId: 1 };
});
// Puts the spied methods of KVRApi.prototype back; as they sit on the shared prototype, a stub
// would otherwise reach later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Shows the dialog over an empty main page. Passing a token signs the member in, and it is set
 * before anything is rendered.
 */
function open(details: ProductDetails, token?: string) {
  if (token) Global.profile.token = token;
  const provider = new SkuProvider(details);
  // The opener sets the first prompt on the provider before the dialog is shown; openFetched does
  // the same.
  provider.selectedSku = initialPrompt(details);
  const routes = {
    '/main': () => null,
    '/BuyNowOrderPage': OrderPage,
    '/PreOrderPage': OrderPage,
    '/QuickLoginPage': OrderPage,
  };
  const { navigator, app } = renderStack(routes);
  // The promise is dropped on purpose, as the test goes on while the dialog is open.
  act(() => void openSkuDialog(app, provider));
  return { navigator, provider };
}

/**
 * Pages opened by route show their name, other entries their kind, giving for example ['page',
 * 'sheet', '/BuyNowOrderPage'].
 */
const kinds = (n: Navigator) => n.stack.map((e) => e.name ?? e.kind);
/**
 * A function, not a stored element, so each use looks up the dialog as it is now and fails if it
 * is gone.
 */
const dialog = () => screen.getByRole('dialog', { name: '选择规格' });
const value = (v: string) => within(dialog()).getByRole('button', { name: v });
const tap = (label: string) => userEvent.click(within(dialog()).getByRole('button', { name: label }));
const reply = <T,>(res: KvrRes<T>) => Promise.resolve(res);

// The dialog's code is here before the first test, as the product page asks for it on opening.
beforeAll(() => SkuDialog.preload());

describe('SkuDialog', () => {
  it('starts with quantity 1; minus stops at 1, plus has no bound', async () => {
    open(shirt);
    const n = () => screen.getByTestId('sku-number').textContent;
    expect(n()).toBe('1');
    await tap('减少');
    expect(n()).toBe('1');
    // Five taps from 1 give 6, more than the 5 pieces of the best stocked SKU.
    for (let i = 0; i < 5; i++) await tap('增加');
    expect(n()).toBe('6'); // beyond any stock
    await tap('减少');
    expect(n()).toBe('5');
  });

  it('closes on a tap outside the panel', async () => {
    const { navigator } = open(shirt);
    // The mask belongs to the popup and not to the dialog's own content, so it is found by its
    // class name, and waited for until it is in the document.
    const mask = await waitFor(() => {
      const m = document.querySelector('.adm-mask');
      expect(m).not.toBeNull();
      return m as Element;
    });
    await userEvent.click(mask);
    await waitFor(() => expect(kinds(navigator)).toEqual(['page']));
  });

  // The figures cover all SKUs that fit the values chosen so far: the price is the highest among
  // them and the stock their sum. With nothing chosen both are zero.
  it('shows price, stock and disabled values as the choice changes', async () => {
    open(shirt);
    const price = () => screen.getByTestId('sku-price').textContent;
    const stock = () => screen.getByTestId('sku-stock').textContent;
    expect([price(), stock()]).toEqual(['0.00', '库存: 0件']);
    await userEvent.click(value('红'));
    // 红 fits prices 10 and 12 with stocks 3 and 0, hence 12.00 and 3 pieces.
    expect([price(), stock()]).toEqual(['12.00', '库存: 3件']);
    expect(within(screen.getByTestId('sku-picture')).getByRole('img')).toHaveAccessibleName('纯棉圆领T恤');
    // 红;M exists but has no stock, so M can't be chosen while 红 is.
    expect(value('M')).toHaveAttribute('data-state', 'disabled');
    expect(value('红')).toHaveAttribute('data-state', 'chosen');
    await userEvent.click(value('M')); // disabled: nothing happens
    expect(value('M')).toHaveAttribute('data-state', 'disabled');
    await userEvent.click(value('S'));
    expect([price(), stock()]).toEqual(['10.00', '库存: 3件']);
    await userEvent.click(value('红')); // the chosen value clears
    // Only S is left chosen, which fits 红;S and 蓝;S: the higher price is 11 and the stock 3 + 5 =
    // 8.
    expect([price(), stock()]).toEqual(['11.00', '库存: 8件']);
    expect(value('红')).toHaveAttribute('data-state', 'enabled');
  });

  it.each(['加入购物车', '立即购买'])(
    'signed out, "%s" opens the sign-in prompt and sends nothing',
    async (label) => {
      const add = vi.spyOn(KVRApi.prototype, 'addCart');
      const buy = vi.spyOn(KVRApi.prototype, 'productNowSettlement');
      const { navigator } = open(shirt);
      await userEvent.click(value('红'));
      await userEvent.click(value('S'));
      await tap(label);
      // The choice is complete, so the missing token alone leads to the prompt. It lies above the
      // sheet, which stays open beneath it.
      expect(kinds(navigator)).toEqual(['page', 'sheet', 'dialog']);
      expect(add).not.toHaveBeenCalled();
      expect(buy).not.toHaveBeenCalled();
    },
  );

  // With nothing chosen the message is the general one; with 蓝 chosen it names the group still
  // open. The tab character is part of the expected text.
  it.each<[string, string[], string]>([
    ['nothing chosen', [], '请选择规格'],
    ['one group chosen', ['蓝'], '请选择\t尺码'],
  ])('signed in with %s, an action only tells what is missing', async (_label, taps, message) => {
    const add = vi.spyOn(KVRApi.prototype, 'addCart');
    open(shirt, 'tok');
    for (const v of taps) await userEvent.click(value(v));
    await tap('加入购物车');
    expect(toasts).toEqual([message]);
    expect(add).not.toHaveBeenCalled();
  });

  it('adds to the cart once however often it is tapped, then closes with the reply', async () => {
    // Receives the resolve function once addCart is called, so the request stays unanswered until
    // the test supplies the reply.
    let answer!: (r: KvrRes<string>) => void;
    const add = vi
      .spyOn(KVRApi.prototype, 'addCart')
      .mockImplementation(() => new Promise<KvrRes<string>>((r) => (answer = r)));
    const { navigator } = open(shirt, 'tok');
    await userEvent.click(value('蓝'));
    await userEvent.click(value('S'));
    await tap('增加');
    await tap('加入购物车');
    // These two taps come while the first request is still open, one of them on the other button,
    // and must not add again.
    await tap('加入购物车');
    await tap('立即购买');
    expect(add).toHaveBeenCalledTimes(1);
    // 蓝;S is SKU 11003, and one tap on plus makes the number 2.
    expect(add.mock.calls[0][0]).toEqual({
      number: 2,
      platformId: 1,
      productId: '110',
      skuId: '11003',
      storeId: '1',
      storeName: '禾悦香港旗舰店',
    });
    // The async act lets the updates that follow the reply finish before the toasts are checked.
    await act(async () => answer({ code: 200, msg: '添加成功' }));
    expect(toasts).toEqual(['添加成功']);
    await waitFor(() => expect(kinds(navigator)).toEqual(['page']));
  });

  it('stays open with its choice when adding is refused', async () => {
    vi.spyOn(KVRApi.prototype, 'addCart').mockImplementation(() => reply({ code: 500, msg: '库存不足' }));
    const { navigator } = open(shirt, 'tok');
    await userEvent.click(value('蓝'));
    await userEvent.click(value('S'));
    await tap('加入购物车');
    expect(toasts).toEqual(['库存不足']);
    // The sheet is still on the stack: only an accepted reply closes the dialog, so the buyer can
    // change the choice and retry.
    expect(kinds(navigator)).toEqual(['page', 'sheet']);
    expect(value('蓝')).toHaveAttribute('data-state', 'chosen');
  });

  it('buying now lays the order above the dialog, which is there again, unchanged, on return', async () => {
    // Only a fragment of an order; the cast is enough because OrderPage never reads its argument.
    const order = { totalAmount: 33 } as CartOrder;
    const buy = vi
      .spyOn(KVRApi.prototype, 'productNowSettlement')
      .mockImplementation(() => reply({ code: 200, msg: 'ok', data: order }));
    const { navigator } = open(shirt, 'tok');
    await userEvent.click(value('红'));
    await userEvent.click(value('S'));
    await tap('增加');
    await tap('增加');
    await tap('立即购买');
    // 红;S is SKU 11001, and two taps on plus raise the quantity from 1 to 3.
    expect(buy).toHaveBeenCalledWith('tok', '11001', 3);
    expect(kinds(navigator)).toEqual(['page', 'sheet', '/BuyNowOrderPage']);
    // toBe checks identity: the page receives the very object from the reply, not a copy.
    expect(navigator.stack[2].arg).toBe(order);
    await userEvent.click(screen.getByRole('button', { name: '离开 /BuyNowOrderPage' }));
    expect(kinds(navigator)).toEqual(['page', 'sheet']);
    // The sheet stayed on the stack below the order page, so quantity and choice outlive the
    // visit.
    expect(screen.getByTestId('sku-number').textContent).toBe('3');
    expect(value('红')).toHaveAttribute('data-state', 'chosen');
    expect(value('S')).toHaveAttribute('data-state', 'chosen');
  });

  it('a refused settlement shows its message and pushes nothing', async () => {
    vi.spyOn(KVRApi.prototype, 'productNowSettlement').mockImplementation(() =>
      reply<CartOrder>({ code: 500, msg: '商品已下架' }),
    );
    const { navigator } = open(shirt, 'tok');
    await userEvent.click(value('蓝'));
    await userEvent.click(value('S'));
    await tap('立即购买');
    expect(toasts).toEqual(['商品已下架']);
    expect(kinds(navigator)).toEqual(['page', 'sheet']);
  });

  it('a transport failure is told, leaves the dialog as it was and lets the buyer try again', async () => {
    // The two one-time answers are used in order: the first call rejects, the second succeeds.
    const add = vi
      .spyOn(KVRApi.prototype, 'addCart')
      .mockRejectedValueOnce(new KvrNetError('connect ECONNREFUSED', 'ECONNREFUSED'));
    add.mockImplementationOnce(() => reply({ code: 200, msg: '添加成功' }));
    open(shirt, 'tok');
    await userEvent.click(value('蓝'));
    await userEvent.click(value('S'));
    await tap('加入购物车');
    // The buyer sees the general offline text and not the message of the thrown error.
    expect(toasts).toEqual([OFFLINE_MSG]);
    await tap('加入购物车');
    // A second request shows that the block on repeated taps is lifted after a failure too.
    expect(add).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([OFFLINE_MSG, '添加成功']);
  });
});

describe('SkuDialog for a pre-sale product', () => {
  it('offers one button, and shows no balance until a SKU matches', async () => {
    open(preSale, 'tok');
    expect(within(dialog()).queryByRole('button', { name: '加入购物车' })).toBeNull();
    expect(screen.getByTestId('sku-price').textContent).toBe('总价: 0.00');
    // Without a matching SKU the balance stays empty, although the total already reads 0.00; after
    // the click it is 588 - 100 = 488.
    expect(screen.getByTestId('sku-balance').textContent).toBe('');
    await userEvent.click(value('70g×6瓶'));
    expect(screen.getByTestId('sku-price').textContent).toBe('总价: 588.00');
    expect(screen.getByTestId('sku-balance').textContent).toBe('商品尾款: 488.00 港币');
  });

  it('settles the pre-sale and opens its order above the dialog', async () => {
    const order = {} as PreOrder;
    const pre = vi
      .spyOn(KVRApi.prototype, 'preProductSettlement')
      .mockImplementation(() => reply({ code: 200, data: order }));
    const { navigator } = open(preSale, 'tok');
    await userEvent.click(value('70g×6瓶'));
    await tap('立即购买');
    // The quantity was not touched, so the third argument is the starting value 1.
    expect(pre).toHaveBeenCalledWith('tok', '10801', 1);
    expect(kinds(navigator)).toEqual(['page', 'sheet', '/PreOrderPage']);
  });
});

describe('SkuDialog against the backend', () => {
  const backend = serveOrderBackend();

  /** The product as its opener fetched it, in the dialog, with the member signed in. */
  async function openFetched(id: string) {
    const res = await new KVRApi().getProductDetails(id);
    const provider = new SkuProvider(res.data!);
    provider.selectedSku = initialPrompt(res.data!);
    const { navigator, app } = renderStack({ '/BuyNowOrderPage': OrderPage, '/PreOrderPage': OrderPage });
    act(() => void openSkuDialog(app, provider));
    return navigator;
  }

  // Each tap waits for what the one before it sent to be answered, as with a fast backend.
  async function tapThrice(label: string) {
    // The button is looked up once, before the first tap. Later clicks go to that same element
    // even when an order page lies above it or the dialog is closing, where a new lookup could
    // fail.
    const button = within(dialog()).getByRole('button', { name: label });
    for (let i = 0; i < 3; i++) {
      act(() => button.click());
      await settled();
    }
  }

  it('three taps on "加入购物车" add once; the dialog closes with the reply', async () => {
    await openFetched('110');
    await userEvent.click(value('蓝'));
    await userEvent.click(value('S'));
    await tapThrice('加入购物车');
    expect(backend.sent('/pms-api/pms/cart/addShopCart')).toHaveLength(1);
    expect(backend.toasts).toEqual(['加入购物车成功']);
    // Closing is waited for, as the dialog may stay in the document for a moment after the reply.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择规格' })).toBeNull());
  });

  it.each<[string, string, string, string[]]>([
    ['buy now', '110', '/pms-api/pms/product/productNowSettlement', ['蓝', 'S']],
    ['pre-sale', '108', '/pms-api/pms/product/preProductSettlement', ['70g×6瓶']],
  ])(
    '%s: three taps settle once and open one order; back on the dialog, a tap settles again',
    async (_, id, path, values) => {
      const navigator = await openFetched(id);
      for (const v of values) await userEvent.click(value(v));
      await tapThrice('立即购买');
      // Counted at the backend, so this covers what was really sent and not just calls to a
      // method.
      expect(backend.sent(path)).toHaveLength(1);
      const order = id === '108' ? '/PreOrderPage' : '/BuyNowOrderPage';
      expect(kinds(navigator)).toEqual(['page', 'sheet', order]);

      await userEvent.click(screen.getByRole('button', { name: `离开 ${order}` }));
      expect(kinds(navigator)).toEqual(['page', 'sheet']);
      act(() => within(dialog()).getByRole('button', { name: '立即购买' }).click());
      await settled();
      // The block on repeated taps ends once the buyer is back on the dialog: one more tap sends a
      // second settlement and opens the order page again.
      expect(backend.sent(path)).toHaveLength(2);
      expect(kinds(navigator)).toEqual(['page', 'sheet', order]);
    },
  );
});
