/*
 * Runs CartPage in a navigator stack against a test backend and checks what the member sees, what
 * the backend received and which toasts appeared. `open` pushes the page and waits for its first
 * lines; the tests then act through accessible names and read results from the DOM, `t.sent`,
 * `t.toasts` and the stack. Unusual replies are queued in `t.backend.scenarios` ahead of the
 * request they are meant for.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import type { Navigator } from '../../common/navigator/navigator';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { serveOrderBackend } from '../../test/order_test_backend';
import { holdReplies } from '../../test/serve_test_backend';
import { renderStack } from '../../test/test_stack';
import { CartPage } from './cart_page';

/**
 * Shared by the whole file. Tests compare complete toast lists and even an empty journal, so they
 * rely on both starting empty for each test.
 */
const t = serveOrderBackend();

const SETTLE = '/pms-api/pms/cart/cartProductSettlement';
const CART = '/pms-api/pms/cart/memberByCart';

/**
 * The button name carries the store count of the settled order, so finding the button also proves
 * that the settlement data arrived as the route argument.
 */
function Confirmation() {
  const nav = useNavigator();
  const { arg } = useRoute<'/CartOrderPage'>();
  return (
    <button type="button" onClick={() => nav.pop()}>
      {`确认订单 ${arg.orderStore?.length ?? 0} 店`}
    </button>
  );
}

async function open(lines = 4): Promise<Navigator> {
  const { navigator, app } = renderStack({
    '/main': () => null,
    '/CartPage': CartPage,
    '/CartOrderPage': Confirmation,
    '/QuickLoginPage': () => <p>登录</p>,
    '/ProductDetailsPage': () => <p>商品</p>,
  });
  // The promise of `push` settles when the pushed page is left, so awaiting it here would block
  // the test.
  act(() => void app.push('/CartPage'));
  // Signed out, no line would come and this wait would time out, so `open` returns straight after
  // the push.
  if (Global.profile.token)
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(lines));
  return navigator;
}

const total = () => screen.getByTestId('cart-total').textContent;
/**
 * A string must equal the whole accessible name, while a pattern may match part of it; long
 * product titles are therefore matched by their beginning.
 */
const tick = (name: RegExp | string) => userEvent.click(screen.getByRole('checkbox', { name }));
const lineOf = (title: RegExp) =>
  screen.getAllByTestId('cart-line').find((l) => title.test(l.textContent ?? ''))!;

describe('CartPage', () => {
  it('shows the backend’s store groups and lines; ticks, store ticks and 全选 give their totals', async () => {
    await open();
    const stores = screen.getAllByTestId('cart-store');
    expect(stores.map((s) => within(s).getAllByTestId('cart-line').length)).toEqual([2, 1, 1]);
    expect(stores.map((s) => s.textContent)).toEqual([
      expect.stringMatching(/^禾悦香港旗舰店维达康.*港币298\.00.*精选进口鲜果礼篮.*港币268\.00/),
      expect.stringMatching(/^港島美妝館玫瑰精萃保湿面霜.*港币398\.00.*2/),
      expect.stringMatching(/^維港母嬰坊荷兰原装进口.*港币238\.00/),
    ]);
    expect(screen.getByText('共4件宝贝')).toBeInTheDocument();
    expect(total()).toBe('港币0.00');
    await tick(/选择维达康/);
    expect(total()).toBe('港币298.00');
    // The store's single line adds 398.00 × 2 = 796.00 to the 298.00 already ticked.
    await tick('选择港島美妝館');
    expect(total()).toBe('港币1094.00');
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');
    await tick('全选');
    expect(total()).toBe('港币1600.00');
    await tick(/选择精选进口鲜果礼篮/);
    // One of this store's two lines is now unticked, so the store loses its tick along with 全选,
    // and 1600 − 268 leaves 1332.
    expect(screen.getByRole('checkbox', { name: '选择禾悦香港旗舰店' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');
    expect(total()).toBe('港币1332.00');
  });

  it('steps a quantity and reloads with nothing ticked; a refused step says why and changes nothing', async () => {
    await open();
    await tick(/选择维达康/);
    // Counted after the first load, so that `loads + 1` below means exactly one reload.
    const loads = t.sent(CART).length;
    await userEvent.click(within(lineOf(/维达康/)).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(within(lineOf(/维达康/)).getByTestId('cart-number')).toHaveTextContent('2'));
    expect(t.toasts).toEqual(['修改成功']);
    expect(total()).toBe('港币0.00');
    expect(t.sent(CART)).toHaveLength(loads + 1);

    // This line stands at quantity 1. The page sends the step anyway and leaves the refusal to the
    // backend.
    await userEvent.click(within(lineOf(/荷兰原装/)).getByRole('button', { name: '减少' }));
    await waitFor(() => expect(t.toasts).toEqual(['修改成功', '商品数量不能少于1件']));
    expect(JSON.parse(t.sent('/pms-api/pms/cart/updateCartProductNum').at(-1)!.body)).toEqual({
      skuId: 30101,
      type: 2,
    });
    expect(t.sent(CART)).toHaveLength(loads + 1);
  });

  it('deletes the ticked lines in edit mode and reloads; with nothing ticked it asks for a tick', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '管理' }));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(t.toasts).toEqual(['请勾选删除']);
    await tick(/选择荷兰原装/);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(3));
    expect(t.toasts).toEqual(['请勾选删除', '删除成功']);
    // Compared as raw text because the id is above 2^53: JSON.parse would round it to
    // 1739000000000000000.
    expect(t.sent('/pms-api/pms/cart/delCartProduct').map((j) => j.body)).toEqual(['[1739000000000000104]']);
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  it('settles the ticked lines once however often 去结算 is tapped, and reloads untouched on return', async () => {
    const nav = await open();
    await userEvent.click(screen.getByRole('button', { name: '去结算' }));
    expect(t.toasts).toEqual(['请勾选下单']);
    expect(t.sent(SETTLE)).toHaveLength(0);

    await tick(/选择维达康/);
    await tick('选择港島美妝館');
    // Holding the reply keeps the first settlement pending during the second tap; otherwise it
    // might finish in between and the test would prove nothing about repeated taps.
    const release = holdReplies(SETTLE);
    const settleButton = screen.getByRole('button', { name: '去结算' });
    await userEvent.click(settleButton);
    await userEvent.click(settleButton);
    release();
    await screen.findByRole('button', { name: '确认订单 2 店' });
    expect(t.sent(SETTLE).map((j) => j.body)).toEqual(['[1739000000000000101,1739000000000000102]']);
    expect(nav.stack.filter((e) => e.name === '/CartOrderPage')).toHaveLength(1);

    const loads = t.sent(CART).length;
    await userEvent.click(screen.getByRole('button', { name: '确认订单 2 店' }));
    await waitFor(() => expect(t.sent(CART)).toHaveLength(loads + 1));
    // The request is recorded before its reply reaches the page, so the dropped ticks need a wait
    // of their own.
    await waitFor(() => expect(total()).toBe('港币0.00'));
    expect(screen.getByRole('checkbox', { name: /选择维达康/ })).toHaveAttribute('aria-checked', 'false');
  });

  it('a refused settlement says why and leaves the cart as it was', async () => {
    const nav = await open();
    await tick(/选择维达康/);
    t.backend.scenarios.push({ path: SETTLE, code: 500, msg: '维达康 库存不足', times: 1 });
    await userEvent.click(screen.getByRole('button', { name: '去结算' }));
    await waitFor(() => expect(t.toasts).toEqual(['维达康 库存不足']));
    expect(nav.stack.at(-1)?.name).toBe('/CartPage');
    expect(total()).toBe('港币298.00');
  });

  it('a failed reload keeps the list and says why', async () => {
    await open();
    // Queued after `open`, so it hits the reload and not the first load. The step itself succeeds,
    // hence two toasts.
    t.backend.scenarios.push({ path: CART, status: 502, times: 1 });
    await userEvent.click(within(lineOf(/维达康/)).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(t.toasts).toEqual(['修改成功', '请求异常']));
    expect(screen.getAllByTestId('cart-line')).toHaveLength(4);
  });

  it('shows no negative price or quantity that the backend sends, and adds nothing for them', async () => {
    const line = { productId: '101', skuId: '10102', title: '维达康', pic: '', skuValue: '1.5L×12' };
    t.backend.scenarios.push({
      path: CART,
      times: 1,
      body: {
        code: 200,
        msg: 'ok',
        data: [
          {
            storeId: '1',
            storeName: '禾悦香港旗舰店',
            plist: [
              { ...line, id: '1', price: -303, number: 1 },
              { ...line, id: '2', price: 12.5, number: -6 },
            ],
          },
        ],
      },
    });
    await open(2);
    await tick('全选');
    expect(screen.getByTestId('cart-store').textContent).not.toContain('-');
    // Taken as sent, the lines would add −303.00 and 12.50 × −6 = −75.00; zero shows that neither
    // counts.
    expect(total()).toBe('港币0.00');
  });

  it('signed out: nothing loads, and 去结算 stops at the sign-in prompt', async () => {
    // Must come before `open`, since the page looks at the token when it mounts.
    Global.profile = { platformId: 1 };
    const nav = await open();
    // The text has two spaces in a row, which the default normalizer would collapse, so an
    // identity function replaces it.
    expect(
      screen.getByText('您的购物车空空如也  快去加入宝贝填满它吧', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去结算' }));
    expect(nav.stack.at(-1)?.kind).toBe('dialog');
    expect(t.toasts).toEqual([]);
    expect(t.backend.journal).toHaveLength(0);
  });
});
