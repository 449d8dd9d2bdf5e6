/*
 * Takes orders through paying, the tabs of the order list, details with tracking, reviews and
 * pre-sale balances, and compares the screen with the requests the backend received. The hook
 * before each test prepares the backend, signs the member in and keeps the token, with which
 * ordersOf asks for orders directly, past the page. Pages can lie on top of each other, so the
 * locator helpers look up the last order list at each use instead of holding on to one. Counts
 * start from the reset state, and within a test each action shifts the numbers that later steps
 * expect.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import {
  backendUrl,
  expectMainScreen,
  noNewMemberCoupon,
  openFromMine,
  ORDER_SHORTCUTS,
  pullUpAtEnd,
  resetBackend,
  scenario,
  seedSignedIn,
  sentTo,
  tapsReach,
} from './helpers';

// Paying, following and acting on orders as the demo member does.

const SHOTS = 'e2e/output/orders';
/**
 * ordersOf asks this path as well; the tab test, which compares every query sent here, does
 * without ordersOf.
 */
const LIST = '/oms-api/oms/order/memberViewOrder';
const WX = '/yms-api/tqPay/v3/appPay';
const ALI = '/yms-api/tqPay/aliHK/appPay';
/** What one 维达康 multivitamin of the cart costs, delivered to the default address. */
const MULTIVITAMIN_TOTAL = '328.00 港币';

/**
 * Set anew before each test, so it has no value yet while the file is loading.
 */
let token: string;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ token } = await seedSignedIn(page, request));
  await page.goto('/');
  await expectMainScreen(page);
});

const api = (path: string) => `${backendUrl}/api${path}`;
/**
 * A function rather than a constant, so that the token is read when a request is made and not at
 * load time, when it is still unset.
 */
const bearer = () => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

/**
 * Places a cart order as the member does: the cart from the floating button, the multivitamin
 * ticked, "去结算" and "提交订单" on the confirmation, which puts the pay page in its place.
 * Gives the amount to pay.
 */
async function placeCartOrderInApp(page: Page): Promise<string> {
  await page.getByRole('button', { name: '购物车' }).click();
  // The pattern matches part of the checkbox's name, so the rest of the product name may follow.
  await page.getByRole('checkbox', { name: /选择维达康/ }).click();
  await page.getByRole('button', { name: '去结算' }).click();
  const confirmation = page.locator('.order-confirmation');
  // 298.00 with its freight and tax, once the backend has priced them.
  await expect(confirmation.getByTestId('amount-to-pay')).toHaveText(MULTIVITAMIN_TOTAL);
  await confirmation.getByRole('button', { name: '提交订单' }).click();
  await expect(payPage(page)).toBeVisible();
  // With the confirmation gone from the DOM, nothing under the pay page could submit the same
  // order a second time.
  await expect(confirmation).toHaveCount(0);
  // The constant can be returned because the confirmation has just been seen to show exactly this
  // text; callers compare it with the pay page and the payment dialog.
  return MULTIVITAMIN_TOTAL;
}

/**
 * The status numbers follow the tabs: 1 is 待付款, 2 is 待发货, 3 is 已发货. A size of 50 keeps the small
 * test lists on one page. The cast checks nothing, but a reply without data throws here instead of
 * passing for an empty list.
 */
async function ordersOf(request: APIRequestContext, status: number) {
  const res = await request.get(api(`${LIST}?status=${status}&platformId=1&current=1&size=50`), {
    headers: bearer(),
  });
  return ((await res.json()) as { data: { records: { id: string; orderSn: string }[] } }).data.records;
}

/**
 * Matches one exact text inside the toast layer, so a toast left over from an earlier step is not
 * taken for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.kvr-toast-layer').getByText(text, { exact: true });
/** The order list on top (the details open another above the first). */
const orderPage = (page: Page) => page.locator('.my-order-page').last();
const selectedTab = (page: Page) => orderPage(page).locator('[role="tab"][aria-selected="true"]');
const cards = (page: Page) => orderPage(page).getByTestId('order-card');
const payPage = (page: Page) => page.locator('.pay-page');
/**
 * Several cards may contain the text, and the first in list order is taken; callers pass a text
 * that singles out their order wherever that matters.
 */
const card = (page: Page, text: string): Locator => cards(page).filter({ hasText: text }).first();

/** The stack of named pages, bottom to top. */
const stack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.kvr-page')].map((e) => e.className.split(' ')[1] ?? ''),
  );

test.describe('paying', () => {
  test('a cart order paid by WeChat lands on "待发货" above the main screen, listed as paid', async ({
    page,
    request,
  }) => {
    const amount = await placeCartOrderInApp(page);
    // Takes the first unpaid order as the one just placed, which relies on the backend listing the
    // newest first.
    const [placed] = await ordersOf(request, 1);
    await expect(payPage(page).getByTestId('pay-total')).toHaveText(amount);
    await page.screenshot({ path: `${SHOTS}/pay_page.png` });

    // No method is ticked here, so this also shows that WeChat is the preset choice.
    await payPage(page).getByRole('button', { name: '确定' }).click();
    const standIn = page.getByRole('dialog', { name: '微信支付（模拟）' });
    await expect(standIn.getByTestId('pay-amount')).toHaveText(amount);
    await page.screenshot({ path: `${SHOTS}/wechat_stand_in.png` });
    await standIn.getByRole('button', { name: '确认支付' }).click();

    await expect(toast(page, '支付成功，谢谢光临！')).toBeVisible();
    await expect(selectedTab(page)).toHaveText('待发货');
    await expect(card(page, '维达康')).toBeVisible();
    // Comparing ids proves that this very order moved from status 1 to 2, which a card with the
    // same product name could not.
    expect((await ordersOf(request, 2)).map((o) => o.id)).toContain(placed.id);
    const wx = await sentTo(request, WX);
    expect(wx).toHaveLength(1);
    // WeChat is asked in hundredths: stripping the non-digits turns "328.00 港币" into 32800. The
    // pattern is anchored at both ends, so an added, missing or reordered parameter fails the
    // test.
    expect(wx[0].query).toMatch(
      new RegExp(`^\\?total=${amount.replace(/\D/g, '')}&outBizNo=P\\d+&platformId=1&storeId=0$`),
    );
    await page.screenshot({ path: `${SHOTS}/order_list.png` });

    // Directly above the main screen: back leads there.
    await orderPage(page).getByRole('button', { name: '返回' }).click();
    await expectMainScreen(page);
    await expect(payPage(page)).toHaveCount(0);
  });

  test('a cart order with Alipay cancelled lands on "待付款", still unpaid', async ({ page, request }) => {
    const amount = await placeCartOrderInApp(page);
    await payPage(page).getByRole('checkbox', { name: '支付宝支付' }).click();
    // The two checkboxes exclude each other, so ticking Alipay has to clear the preset WeChat.
    await expect(payPage(page).getByRole('checkbox', { name: '微信支付' })).not.toBeChecked();
    await payPage(page).getByRole('button', { name: '确定' }).click();
    const standIn = page.getByRole('dialog', { name: '支付宝（模拟）' });
    await expect(standIn.getByTestId('pay-amount')).toHaveText(amount);
    await page.screenshot({ path: `${SHOTS}/alipay_stand_in.png` });
    await standIn.getByRole('button', { name: '取消支付（6001）' }).click();

    await expect(toast(page, '您已取消支付！')).toBeVisible();
    await expect(selectedTab(page)).toHaveText('待付款');
    await expect(card(page, '维达康 复合维生素矿物质片')).toContainText('120粒/瓶');
    // Two orders were unpaid at the start, and the cancelled payment leaves the new one beside
    // them: 2 + 1 = 3.
    expect(await ordersOf(request, 1)).toHaveLength(3);
    const [ali] = await sentTo(request, ALI);
    // Here the fee may carry decimals, unlike the WeChat total. The pattern checks only the form;
    // the amount itself was compared in the dialog.
    expect(ali.query).toMatch(/^\?totalFee=\d+(\.\d+)?&outTradeNo=P\d+$/);
  });

  test('a double tap on "确定" starts one payment', async ({ page, request }) => {
    await placeCartOrderInApp(page);
    await tapsReach(page);
    await payPage(page).getByRole('button', { name: '确定' }).dblclick();
    await expect(page.getByRole('dialog', { name: '微信支付（模拟）' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '微信支付（模拟）' })).toHaveCount(1);
    // One dialog on show does not rule out a second request behind it, so the requests are counted
    // too.
    expect(await sentTo(request, WX)).toHaveLength(1);
  });
});

test.describe('my orders', () => {
  test('each tab asks for its orders, pages by 5 and shows the buttons of each state', async ({
    page,
    request,
  }) => {
    await openFromMine(page, ORDER_SHORTCUTS[0]);
    await expect(cards(page)).toHaveCount(10);
    const list = orderPage(page).getByTestId('order-list-0');
    await pullUpAtEnd(page, list);
    // The request follows the pull-up with some delay, hence the polling. 全部 sends no status at
    // all, and the list grows by asking for page 1 again with size 15 instead of 10.
    await expect
      .poll(async () => (await sentTo(request, LIST)).map((e) => e.query))
      .toEqual(['?platformId=1&current=1&size=10', '?platformId=1&current=1&size=15']);
    for (const [i, title] of ['待付款', '待发货', '已发货'].entries()) {
      await orderPage(page).getByRole('tab', { name: title }).click();
      await expect(selectedTab(page)).toHaveText(title);
      // The index starts at 0 and the status at 1, so 待付款 asks for status=1. Only the newest query
      // is compared, as those of earlier tabs stay in the record.
      await expect
        .poll(async () => (await sentTo(request, LIST)).at(-1)?.query)
        .toBe(`?status=${i + 1}&platformId=1&current=1&size=10`);
      // Texts of neighbouring buttons run together without a gap: 取消订单立即付款 is two buttons, in this
      // order.
      const buttons = { 1: '取消订单立即付款', 2: '提醒发货', 3: '查询物流确认收货' }[i + 1];
      for (const c of await cards(page).all())
        await expect(c.getByTestId('order-buttons')).toHaveText(buttons!);
    }
    await orderPage(page).getByRole('tab', { name: '全部' }).click();
    // These two are the starting number for the next test, where cancelling and receiving add to
    // them.
    await expect(cards(page).filter({ hasText: '删除订单' })).toHaveCount(2);
  });

  // The steps depend on each other: cancelling takes 待付款 from 2 to 1, receiving takes 已发货 from 2
  // to 1, and the single unpaid order left is the one paid at the end.
  test('cancel, confirm receipt, delete and pay again from the cards', async ({ page, request }) => {
    await openFromMine(page, ORDER_SHORTCUTS[1]);
    await expect(cards(page)).toHaveCount(2);
    // Two unpaid orders are listed, so the amount picks the one to cancel and leaves the pre-sale
    // order for the last step.
    await card(page, '实付款:198.00 港币').getByRole('button', { name: '取消订单' }).click();
    await expect(toast(page, '您已取消订单')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);

    await orderPage(page).getByRole('tab', { name: '已发货' }).click();
    await expect(cards(page)).toHaveCount(2);
    await cards(page).first().getByRole('button', { name: '确认收货' }).click();
    await expect(toast(page, '确认收货成功')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);

    await orderPage(page).getByRole('tab', { name: '全部' }).click();
    // The completed and closed orders, the cancelled and the received one among them.
    const closed = cards(page).filter({ hasText: '删除订单' });
    // Two deletable orders from the start, plus the cancelled and the received one, make 4;
    // deleting one leaves 3.
    await expect(closed).toHaveCount(4);
    await closed.first().getByRole('button', { name: '删除订单' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(closed).toHaveCount(3);

    // The pre-sale order still awaiting its deposit is paid again through the pay page.
    await orderPage(page).getByRole('tab', { name: '待付款' }).click();
    await expect(cards(page)).toHaveCount(1);
    await tapsReach(page);
    await cards(page).first().getByRole('button', { name: '立即付款' }).dblclick();
    await expect(payPage(page).getByTestId('pay-total')).toHaveText('68.00 港币');
    // The double click must ask for the payment only once.
    expect(await sentTo(request, '/oms-api/oms/order/payImmediately')).toHaveLength(1);
    // stack names each page by its second class and reads the DOM once, so it comes after the pay
    // total has shown. The order list must have been replaced by the pay page, not covered by it.
    expect(await stack(page)).not.toContain('my-order-page');
  });
});

test.describe('a cancelled pre-sale order', () => {
  test('its deposit never paid, it claims no payment on "全部"', async ({ page }) => {
    await openFromMine(page, ORDER_SHORTCUTS[1]);
    await card(page, '定金未付').getByRole('button', { name: '取消订单' }).click();
    await expect(toast(page, '您已取消订单')).toBeVisible();
    await orderPage(page).getByRole('tab', { name: '全部' }).click();
    // Found again by its sale time, which cancelling does not change.
    const cancelled = card(page, '开售时间: 2027-01-05 09:00:00');
    await expect(cancelled.getByTestId('order-buttons')).toHaveText('删除订单');
    await expect(cancelled.getByTestId('order-badge')).toHaveText('尾款未付');
    await expect(cancelled).toContainText(/需付尾款: \d+\.\d\d 港币/);
    // Covers the whole card, badge included; 尾款未付 contains 未付 but not 已付, so it does not trip this
    // check.
    await expect(cancelled).not.toContainText('已付');
  });
});

test.describe('order details and tracking', () => {
  test('from a line: address, "复制", tracking and receipt', async ({ page, context }) => {
    // Needed before the copying: without the read permission, the readText call further down could
    // be refused or held up by a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFromMine(page, ORDER_SHORTCUTS[3]);
    // 已发货 holds two orders, and the discount line tells this one from the pick-up order.
    const shipped = card(page, '优惠 30.00 港币');
    await shipped.getByTestId('order-lines').click();
    const details = page.locator('.order-details-page');
    await expect(details.getByRole('heading', { name: '等待买家收货' })).toBeVisible();
    await expect(details.getByTestId('address-card')).toContainText('陈小明');
    await expect(details.getByTestId('address-card')).toContainText('广东省 深圳市 福田区');
    // A pattern is matched against the text as it stands, without collapsing blanks, so the three
    // spaces before 实付款 are really checked.
    await expect(details.getByTestId('details-totals')).toHaveText(/^共\(2\)件 {3}实付款:\d+\.\d\d 港币$/);
    await page.screenshot({ path: `${SHOTS}/order_details.png` });

    await details.getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    // Read after the toast, when the copying has been reported as done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HY20261210300003');

    await details.getByRole('button', { name: '查询物流' }).click();
    const logistics = page.locator('.logistics-page');
    await expect(logistics.getByTestId('logistics-head')).toContainText('承运公司：顺丰速运');
    await expect(logistics.getByTestId('logistics-head')).toContainText('快递单号：SF1402718833561');
    // An array demands exactly four rows in this order, from the latest event down to the
    // dispatch. Each pattern is tied to the start of its row and leaves open what follows.
    await expect(logistics.getByTestId('timeline-row')).toHaveText([
      /^【深圳市】快件已到达 福田营业点/,
      /^【深圳市】快件已通过海关清关/,
      /^【香港】快件已从香港仓库发出/,
      /^【香港】商家已发货/,
    ]);
    await page.screenshot({ path: `${SHOTS}/logistics.png` });
    await logistics.getByRole('button', { name: '返回' }).click();

    await details.getByRole('button', { name: '确认收货' }).click();
    await expect(toast(page, '确认收货成功')).toBeVisible();
    // Confirming the receipt opens a second order list above the details, and selectedTab reads
    // that one because orderPage takes the last in the DOM.
    await expect(selectedTab(page)).toHaveText('待评论');
    await expect(orderPage(page).getByTestId('review-card').first()).toContainText('维达康');
    await orderPage(page).getByRole('button', { name: '返回' }).click();
    await expect(details.getByRole('heading', { name: '等待买家收货' })).toBeVisible();
    // The details below keep their old heading but lose the buttons, so the receipt cannot be
    // confirmed a second time from there.
    await expect(details.getByTestId('action-bar')).toHaveCount(0);
  });

  test('a pick-up order shows its point instead of an address; its tracking says there is none beside the placeholders', async ({
    page,
  }) => {
    await openFromMine(page, ORDER_SHORTCUTS[3]);
    // Chosen by its badge, since the same tab also holds an order that is delivered to an address.
    const pickUp = cards(page).filter({ has: page.getByTestId('pick-up-badge') });
    await expect(pickUp.getByTestId('point-state')).toHaveText('待取货');
    await pickUp.getByTestId('order-lines').click();
    const details = page.locator('.order-details-page');
    await expect(details.getByTestId('point-block')).toContainText('提货点：禾悦深圳福田自提点');
    await expect(details.getByTestId('address-card')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/order_details_pick_up.png` });

    await details.getByRole('button', { name: '查询物流' }).click();
    const logistics = page.locator('.logistics-page');
    // Without tracking data the page still opens: the toast reports it, and company, number and
    // timeline each show a placeholder of their own.
    await expect(toast(page, '暂无物流信息')).toBeVisible();
    await expect(logistics.getByText('暂无快递公司信息~')).toBeVisible();
    await expect(logistics.getByText('暂无快递单号信息~')).toBeVisible();
    await expect(logistics.getByText('暂无快递信息喔~')).toBeVisible();
  });

  test('tracking answered by an error page says so and keeps the placeholders; opened again it shows the parcel', async ({
    page,
    request,
  }) => {
    // Answers the first tracking request with HTML where data is expected; times: 1 lets the
    // second opening reach the ordinary reply.
    await scenario(request, {
      path: '/oms-api/oms/order/viewLogistics',
      status: 502,
      text: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      times: 1,
    });
    await openFromMine(page, ORDER_SHORTCUTS[3]);
    await card(page, '优惠 30.00 港币').getByRole('button', { name: '查询物流' }).click();
    const logistics = page.locator('.logistics-page');
    await expect(toast(page, '请求异常')).toBeVisible();
    // The carrier is shown although the request failed, so it must come from the order, while the
    // parcel number and the timeline depend on the tracking reply.
    await expect(logistics.getByTestId('logistics-head')).toContainText('承运公司：顺丰速运');
    await expect(logistics.getByText('暂无快递单号信息~')).toBeVisible();
    await expect(logistics.getByText('暂无快递信息喔~')).toBeVisible();

    await logistics.getByRole('button', { name: '返回' }).click();
    await card(page, '优惠 30.00 港币').getByRole('button', { name: '查询物流' }).click();
    await expect(logistics.getByTestId('logistics-head')).toContainText('快递单号：SF1402718833561');
    await expect(logistics.getByTestId('timeline-row')).toHaveCount(4);
    // One failed and one successful request, one for each opening: the page does not repeat the
    // failed one by itself.
    expect(await sentTo(request, '/oms-api/oms/order/viewLogistics')).toHaveLength(2);
  });

  test('the review list of tab 4 opens the review editor with the item id', async ({ page }) => {
    await openFromMine(page, ORDER_SHORTCUTS[4]);
    const review = orderPage(page).getByTestId('review-card').first();
    await review.getByRole('button', { name: '评价' }).click();
    // The id itself is not read; a filled summary stands for the editor having found its item.
    await expect(page.locator('.release-comment-page').getByTestId('comment-summary')).not.toBeEmpty();
  });
});

test.describe('pre-sale orders', () => {
  test('the balance is refused before the sale time, and paid through the pay page after it', async ({
    page,
    request,
  }) => {
    await openFromMine(page, '预售新品');
    const pre = page.locator('.pre-order-list-page');
    await expect(pre.getByTestId('pre-order-card')).toHaveCount(3);
    await page.screenshot({ path: `${SHOTS}/pre_orders.png` });
    const settled = pre.getByTestId('pre-order-card').filter({ hasText: '已付尾款' });
    // An order whose balance is settled offers no payment button, which leaves the other two cards
    // for the steps below.
    await expect(settled.getByRole('button', { name: '付款' })).toHaveCount(0);

    const soon = pre.getByTestId('pre-order-card').filter({ hasText: '流心奶黄月饼' });
    await soon.getByRole('button', { name: '付款' }).click();
    await expect(toast(page, '未到开售时间~')).toBeVisible();
    // The app refuses by itself: by the time the toast shows, no balance request has gone out.
    expect(await sentTo(request, '/oms-api/oms/order/preProductOrderBalance')).toHaveLength(0);

    // Picked by its sale time, which the app must see as past for the payment to be let through.
    const opened = pre.getByTestId('pre-order-card').filter({ hasText: '开售时间: 2026-12-01 10:00:00' });
    await opened.getByRole('button', { name: '付款' }).click();
    await expect(payPage(page).getByTestId('pay-total')).toHaveText('543.00 港币');
    await payPage(page).getByRole('button', { name: '确定' }).click();
    await page
      .getByRole('dialog', { name: '微信支付（模拟）' })
      .getByRole('button', { name: '确认支付' })
      .click();
    await expect(toast(page, '支付成功，谢谢光临！')).toBeVisible();
    await expect(selectedTab(page)).toHaveText('待发货');
    // The amount asked on the pay page, 543.00, has to come back on the card as the paid balance,
    // and the same sale time ties the card to the order just paid.
    await expect(card(page, '开售时间: 2026-12-01 10:00:00')).toContainText('已付尾款: 543.00 港币');
  });
});
