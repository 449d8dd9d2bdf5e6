/*
 * Drives the app in a browser from sign-in to a submitted order, and checks both what the pages
 * show and the JSON that the fake backend recorded. `start` seeds a member and loads the app, a
 * helper per kind of order walks to its confirmation page, and the test submits there. Where money
 * is due, `payAmount` then reads the pay page. The backend is shared by a worker's tests, so the
 * counts of sent orders rely on the reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  AGENT_MEMBER,
  backendUrl,
  expectMainScreen,
  noNewMemberCoupon,
  openFromMine,
  PLAIN_MEMBER,
  releaseHeld,
  resetBackend,
  scenario,
  seedSignedIn,
  sentTo,
  toast,
} from './helpers';

// The pre-sale deposit order from a product's "立即购买", and the gift-card order from a card's
// "立即使用", each to the pay page (or, with nothing to pay, back to the home tab).

const PRE_ORDER = '/oms-api/oms/order/preProductOrder';
const GIFT_ORDER = '/oms-api/oms/order/giftCardOrder';

// The coupon scenario is set after the reset, so the reset cannot undo it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

/**
 * A locator is looked up anew at each use, so the same helper serves to wait for the page and,
 * later, to check that it has gone.
 */
const preOrder = (page: Page) => page.locator('.pre-order-page');
const giftOrder = (page: Page) => page.locator('.gift-order-page');

/** The amount the pay page shows, once it is there. */
async function payAmount(page: Page): Promise<number> {
  // `textContent` reads once without retrying, so the pattern first waits for a full two-decimal
  // amount. "100.00 港币" then loses its suffix and becomes 100.
  const total = page.locator('.pay-page').getByTestId('pay-total');
  await expect(total).toHaveText(/^\d+\.\d\d 港币$/);
  return Number((await total.textContent())!.replace(' 港币', ''));
}

async function start(
  page: Page,
  request: APIRequestContext,
  member: typeof AGENT_MEMBER | typeof PLAIN_MEMBER = AGENT_MEMBER,
) {
  // The seed is an init script, so it must be registered before `goto` to take effect on the first
  // load. `isDisplay: false` overrides the `true` of the consented profile, which is spread
  // earlier.
  const session = await seedSignedIn(page, request, member, { isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
  return session;
}

/** Finds the pre-sale bird's nest by search, picks its SKU and taps "立即购买". */
async function buyPreSale(page: Page) {
  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByRole('textbox', { name: '搜索关键字' }).fill('燕窝');
  // Looked up inside the search page's route, so a 搜索 button elsewhere in the document cannot
  // match.
  await page.locator('[data-route="/SearchPage"]').getByRole('button', { name: '搜索', exact: true }).click();
  await page.locator('.search-list .search-hit').first().click();
  await expect(page.locator('.product-details-page')).toBeVisible();
  await page.getByRole('button', { name: '请选择规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await dialog.getByRole('button', { name: '70g×6瓶', exact: true }).click();
  await dialog.getByRole('button', { name: '立即购买' }).click();
  await expect(preOrder(page)).toBeVisible();
}

test('a pre-sale product’s 立即购买: the deposit confirmation, one order on a double tap, the pay page with the deposit', async ({
  page,
  request,
}, info) => {
  await start(page, request);
  await buyPreSale(page);
  const c = preOrder(page);
  await expect(c.getByRole('heading')).toHaveText('确认订单');
  await expect(c.locator('.address-widget')).toContainText('陈小明');
  await expect(c.locator('.store-block')).toContainText('店铺:禾悦香港旗舰店');
  await expect(c.getByTestId('line-price')).toHaveText('588.00');
  await expect(c.locator('.order-line')).toContainText('x1');
  await expect(c.getByTestId('deposit')).toHaveText('100.00 港币');
  await expect(c.getByTestId('pre-sale-time')).toHaveText('2027-01-15 10:00:00');
  await expect(c.getByText('共(1)件商品，需支付:')).toBeVisible();
  await expect(c.getByTestId('summary-total')).toHaveText('100.00 港币');
  await expect(c.getByTestId('amount-to-pay')).toHaveText('100.00 港币');
  await c.getByRole('textbox', { name: '备注' }).fill('春节前送达');
  await page.screenshot({ path: info.outputPath('pre_order_page.png') });

  // The first order's reply is held back for 600 ms, so the second click of the double tap lands
  // while that order is still pending. Without the delay the page could already have changed, and
  // the test would not show that a repeat is refused.
  await scenario(request, { path: PRE_ORDER, delayMs: 600, times: 1 });
  await c.getByRole('button', { name: '提交订单' }).dblclick();
  expect(await payAmount(page)).toBe(100);
  const orders = await sentTo(request, PRE_ORDER);
  expect(orders).toHaveLength(1);
  // The match is exact, so an additional field fails it. No amount is among the fields: the order
  // names the SKU and the number only.
  expect(JSON.parse(orders[0].body)).toEqual({
    skuId: 10801,
    number: 1,
    receiveId: expect.any(Number),
    orderToken: expect.stringMatching(/^[0-9a-f]{32}$/),
    sourceType: 1,
    note: '春节前送达',
    platformId: 1,
  });
  // Checked in the raw text because this id is beyond 2^53, where doubles no longer hold every
  // integer: `JSON.parse` turns 1738000000000000101 into 1738000000000000000. The parsed body can
  // therefore only show that a number was sent, not that its last digits survived.
  expect(orders[0].body).toContain('"receiveId":1738000000000000101,');
  // The confirmation made way for the pay page.
  await expect(preOrder(page)).toHaveCount(0);
});

test('without a bound legal name the real-name dialog comes first; after binding the deposit order goes', async ({
  page,
  request,
}) => {
  // The token lets the test add an address straight at the backend. That has to happen before the
  // confirmation page opens, since the page is expected to show it.
  const { token } = await start(page, request, PLAIN_MEMBER);
  // This member has no address yet: one is added as the address book would.
  await request.post(`${backendUrl}/api/ums-api/ums/receive/address`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      id: null,
      name: '林美玲',
      phone: '13900139000',
      province: '广东省',
      city: '广州市',
      region: '天河区',
      detailAddress: '体育西路 8 号',
      defaultStatus: '1',
      postCode: null,
    },
  });
  await buyPreSale(page);
  const c = preOrder(page);
  await expect(c.locator('.address-widget')).toContainText('林美玲');
  await c.getByRole('button', { name: '提交订单' }).click();
  const dialog = page.getByRole('dialog', { name: '实名认证' });
  await expect(dialog).toBeVisible();
  // Read once the dialog is visible, so the tap has been handled and the empty list means that it
  // stopped at the dialog.
  expect(await sentTo(request, PRE_ORDER)).toHaveLength(0);
  await dialog.getByRole('textbox', { name: '姓名' }).fill('林美玲');
  await dialog.getByRole('textbox', { name: '身份证' }).fill('440106199203041234');
  await dialog.getByRole('button', { name: '确认' }).click();
  // Waiting for the dialog to go puts the second tap after the binding.
  await expect(dialog).toHaveCount(0);
  await c.getByRole('button', { name: '提交订单' }).click();
  expect(await payAmount(page)).toBe(100);
});

/** Opens the gift cards and taps "立即使用" on the card worth `money`. */
async function useGiftCard(page: Page, money: string) {
  await openFromMine(page, '礼品卡');
  // The currency sign is part of the filter, so "￥200.00" does not match a card of ￥1200.00, as
  // the bare number would.
  const card = page.getByTestId('gift-card').filter({ hasText: `￥${money}` });
  await card.getByRole('button', { name: '立即使用' }).click();
  await expect(giftOrder(page)).toBeVisible();
}

test('a gift card with postage: its goods, tax and postage, then the pay page with the postage', async ({
  page,
  request,
}, info) => {
  await start(page, request);
  // Must be set before the card is used, because the confirmation page asks for the settlement
  // when it opens.
  await scenario(request, { path: '/pms-api/pms/product/giftCardSettlement', hold: true, times: 1 });
  await useGiftCard(page, '200.00');
  const c = giftOrder(page);
  // Before the settlement: no amount, and 提交订单 sends nothing.
  await expect(c.getByTestId('amount-to-pay')).toHaveText('');
  await c.getByRole('button', { name: '提交订单' }).click();
  await releaseHeld(request);
  await expect(c.locator('.order-line')).toHaveCount(2);
  // Checked after the settlement has arrived, so it also covers an early tap being kept and sent
  // late.
  expect(await sentTo(request, GIFT_ORDER)).toHaveLength(0);
  await expect(c.getByTestId('tax-amount')).toHaveText('50.00 港币');
  await expect(c.getByTestId('postage-amount')).toHaveText('15.00 港币');
  await expect(c.getByText('共兑换2件商品，需支付邮费:')).toBeVisible();
  // The tax of 50.00 is shown but not charged: the amount due is the postage of 15.00 alone.
  await expect(c.getByTestId('amount-to-pay')).toHaveText('15.00 港币');
  await page.screenshot({ path: info.outputPath('gift_order_page.png') });

  await c.getByRole('button', { name: '提交订单' }).click();
  expect(await payAmount(page)).toBe(15);
  const [order] = await sentTo(request, GIFT_ORDER);
  expect(JSON.parse(order.body)).toEqual({
    giftId: 61,
    receiveId: expect.any(Number),
    orderToken: expect.stringMatching(/^[0-9a-f]{32}$/),
    sourceType: 1,
    platformId: 1,
    account: 'HY-GIFT-0001',
  });
  expect(order.body).toContain('"receiveId":1738000000000000101,');
});

test('a gift card without postage is redeemed at once: 兑换成功 and the home tab with nothing left to pop', async ({
  page,
  request,
}) => {
  await start(page, request);
  await useGiftCard(page, '500.00');
  const c = giftOrder(page);
  await expect(c.getByTestId('amount-to-pay')).toHaveText('0.00 港币');
  await expect(c.getByText('共兑换3件商品，需支付邮费:')).toBeVisible();
  await c.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page)).toHaveText('兑换成功');
  await expectMainScreen(page);
  // One route in all, and that one is the main screen: the two counts together show that neither
  // the gift cards nor the confirmation page is left underneath.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="/main"]')).toHaveCount(1);
});
