/*
 * Drives the coupon, gift card and agent income pages in a browser and checks what they show
 * together with the requests they send. The hook before each test resets the backend, signs a
 * member in and stops at the main screen, from where a test opens its page through openFromMine.
 * Requests are read back by path with sentTo, and scenario slows a reply where a second click must
 * fall into the first request. Expected counts and amounts are literals that build on the reset
 * state, so redeeming and withdrawing are checked as changes from those starting numbers.
 */
import { expect, test, type Page } from './fixtures';
import {
  expectMainScreen,
  noNewMemberCoupon,
  openFromMine,
  pullUpAtEnd,
  resetBackend,
  scenario,
  seedSignedIn,
  sentTo,
  toast,
} from './helpers';
import { qrPicture } from './pictures';
import { expectTextsOnTicketBody } from './tickets';

// The member's coupons, gift cards (redeemed by a typed or scanned code) and agent income.

const RECEIVE = '/sms-api/sms/gift/receiveGift';
const RECORDS = '/ums-api/ums/depositDtl/listMemberDepositDtl';
const INCOMES = '/ems-api/ems/memberIncomeDtl/incomeDtlByMemberId';
/**
 * Asked when the agent page opens and again after a withdrawal, which is why that test ends with
 * two such requests.
 */
const TOTALS = '/ums-api/ums/deposit/memberDepositById';
const WITHDRAW = '/ums-api/ums/deposit/submitApplication';

// Reset, coupon setting and sign-in all come before goto, so the first load of the app already
// runs against the prepared state.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
  await seedSignedIn(page, request, undefined, { isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
});

/**
 * A string name matches as a substring over the whole page, so a label that also fits another tab
 * on show would make the click fail as ambiguous.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test('coupons: three tabs, each with its ticket picture, values with 折 or ￥ and the minimum spend', async ({
  page,
}, info) => {
  await openFromMine(page, '优惠券');
  const screen = page.locator('.coupon-page');
  await expect(screen.getByRole('heading')).toHaveText('优惠券');
  // The locator is looked up anew at each use, so this one constant serves all three tabs.
  const cards = screen.getByTestId('member-coupon');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('无门槛立减 10 港币');
  await expect(cards.nth(0)).toContainText('10￥');
  // A coupon without a minimum spend must leave the 满…可用 part out altogether, rather than show it
  // with a zero.
  await expect(cards.nth(0)).not.toContainText('满');
  await expect(cards.nth(1)).toContainText('30￥满200.00可用');
  await expect(cards.nth(2)).toContainText('8.5折');
  await expect(cards.nth(3)).toContainText('20￥满99.00可用');
  await expect(cards.nth(1)).toContainText('有效期至2027-02-28 23:59:59');
  // Unlike the expectations, evaluate reads once and does not retry. It is therefore called only
  // after a card's text has proved that the tab has switched.
  const picture = (i: number) => cards.nth(i).evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(await picture(0)).toContain('coupon_unchecked.png');
  await page.screenshot({ path: info.outputPath('coupon_page.png') });

  await tab(page, '已使用').click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('会员日 立减 5 港币');
  expect(await picture(0)).toContain('coupon_used.png');
  await tab(page, '已过期').click();
  await expect(cards).toHaveCount(1);
  // The used tab also held one card, so the count of 1 can pass before the switch; this text is
  // what waits for the expired coupon.
  await expect(cards.first()).toContainText('50￥满300.00可用');
  expect(await picture(0)).toContain('coupon_expired.png');
});

// Registers one test per page, as both pages use the same three tabs and ticket pictures.
for (const { entry, card } of [
  { entry: '优惠券', card: 'member-coupon' },
  { entry: '礼品卡', card: 'gift-card' },
]) {
  test(`${entry}: on every tab each ticket's texts lie on its body, before the stub of its picture`, async ({
    page,
  }, info) => {
    await openFromMine(page, entry);
    for (const [label, picture] of [
      ['未使用', 'coupon_unchecked.png'],
      ['已使用', 'coupon_used.png'],
      ['已过期', 'coupon_expired.png'],
    ]) {
      await tab(page, label).click();
      const cards = page.getByTestId(card);
      // Waiting for the tab's own picture keeps the measurement below from running on the tickets
      // of the previous tab. The computed value is a whole url(...), hence a pattern that matches
      // a part of it.
      await expect(cards.first()).toHaveCSS('background-image', new RegExp(picture));
      await expectTextsOnTicketBody(cards);
      await page.screenshot({ path: info.outputPath(`${card}_${label}.png`) });
    }
  });
}

test('gift cards: the three tabs; a code with a blank and "&" is redeemed once and its card listed', async ({
  page,
  request,
}, info) => {
  await openFromMine(page, '礼品卡');
  const screen = page.locator('.gift-page');
  // The heading differs in its last character from the entry 礼品卡 that opened the page.
  await expect(screen.getByRole('heading')).toHaveText('礼品券');
  const cards = screen.getByTestId('gift-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('￥200.00');
  await expect(cards.nth(0)).toContainText('有效期至2027-06-30 23:59:59');
  await expect(cards.nth(1)).toContainText('永久使用');
  await expect(screen.getByRole('button', { name: '立即使用' })).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('gift_page.png') });
  await tab(page, '已使用').click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('￥100.00');
  // Only unused cards offer 立即使用: two on the first tab, none here.
  await expect(screen.getByRole('button', { name: '立即使用' })).toHaveCount(0);
  await tab(page, '已过期').click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('￥50.00');

  // Redeemed while "已过期" is shown: "未使用" comes back with the new card.
  await scenario(request, { path: RECEIVE, delayMs: 500, times: 1 });
  await screen.getByRole('textbox', { name: '兑换码' }).fill('GIFT 100&A');
  // The reply is held back for 500 ms, so the second click lands while the first request is still
  // under way.
  await screen.getByRole('button', { name: '兑换' }).dblclick();
  await expect(toast(page)).toHaveText('兑换成功');
  await expect(tab(page, '未使用')).toHaveAttribute('aria-selected', 'true');
  await expect(cards).toHaveCount(3);
  await expect(screen.getByRole('textbox', { name: '兑换码' })).toHaveValue('');
  // sentTo is a single reading; the toast and the third card above show that the redemption has
  // finished by now.
  const sent = await sentTo(request, RECEIVE);
  expect(sent).toHaveLength(1);
  // The blank must arrive as %20 and the ampersand as %26. Sent raw, the ampersand would end the
  // value and leave "GIFT 100" as the code.
  expect(sent[0].query).toBe('?account=GIFT%20100%26A');
});

test('gift cards: a code read from a QR picture fills the field and is redeemed only by 兑换', async ({
  page,
  request,
}, info) => {
  // Collects console output from before the page opens, to check at the end that the code was
  // never logged.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await openFromMine(page, '礼品卡');
  const screen = page.locator('.gift-page');
  await expect(screen.getByTestId('gift-card')).toHaveCount(2);
  const picture = await qrPicture(page, 'HY-GIFT-8888');
  await screen.getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  await expect(scanner.getByRole('heading', { name: '扫一扫' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('qr_scanner.png') });
  // Waiting starts before the click, or the event could pass unheard; it is awaited only after the
  // click, since nothing would open the chooser otherwise.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'gift.png', mimeType: 'image/png', buffer: picture });
  await expect(scanner).toHaveCount(0);
  await expect(screen.getByRole('textbox', { name: '兑换码' })).toHaveValue('HY-GIFT-8888');
  expect(await sentTo(request, RECEIVE)).toHaveLength(0);

  await screen.getByRole('button', { name: '兑换' }).click();
  await expect(toast(page)).toHaveText('兑换成功');
  await expect(screen.getByTestId('gift-card')).toHaveCount(3);
  expect(await sentTo(request, RECEIVE)).toHaveLength(1);
  expect(consoleLines.filter((l) => l.includes('HY-GIFT-8888'))).toEqual([]);
});

test('agent income: totals, the applications and income entries paged by pull-up, a withdrawal sent once and the totals loaded again', async ({
  page,
  request,
}, info) => {
  await openFromMine(page, '代理商');
  const screen = page.locator('.agent-page');
  await expect(screen.getByTestId('withdrawable')).toHaveText('256.30');
  await expect(screen.getByTestId('agent-totals')).toHaveText('总推广金额:868.80,正在审核金额:60.00');
  const records = screen.getByTestId('record-list');
  const entries = screen.getByTestId('agent-entry');
  await expect(entries).toHaveCount(10);
  // Blanks in a string expectation are collapsed on both sides, so the number of blanks is not
  // checked.
  await expect(entries.first()).toContainText('编       号:     7003');
  await expect(entries.first()).toContainText('提现状态:  已申请');
  await expect(entries.nth(1)).toContainText('驳回原因:  支付宝账号与实名不符');
  await page.screenshot({ path: info.outputPath('agent_page.png') });
  await pullUpAtEnd(page, records);
  await expect(entries).toHaveCount(14);
  // Pulling up keeps current=1 and raises size from 10 to 15, so the second reply holds the whole
  // list again: all 14 records, not just the next 4.
  expect((await sentTo(request, RECORDS)).map((j) => j.query)).toEqual([
    '?current=1&size=10',
    '?current=1&size=15',
  ]);

  // 收益明细 loads as soon as it is selected.
  await screen.getByRole('button', { name: '收益明细' }).click();
  // The same locator falls from 14 to 10, so the applications must have left the DOM, not merely
  // been hidden.
  await expect(entries).toHaveCount(10);
  await expect(entries.first()).toContainText('会员级别:  一级');
  await pullUpAtEnd(page, screen.getByTestId('income-list'));
  await expect(entries).toHaveCount(15);
  expect((await sentTo(request, INCOMES)).map((j) => j.query)).toEqual([
    '?current=1&size=10',
    '?current=1&size=15',
  ]);

  await screen.getByRole('button', { name: '提现' }).click();
  const dialog = page.getByRole('dialog', { name: '提现' });
  await dialog.getByRole('textbox', { name: '支付宝账号' }).fill('13800138000');
  await page.screenshot({ path: info.outputPath('withdraw_dialog.png') });
  await scenario(request, { path: WITHDRAW, delayMs: 500, times: 1 });
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(dialog).toHaveCount(0);
  const sent = await sentTo(request, WITHDRAW);
  expect(sent).toHaveLength(1);
  // The amount goes out as the string 256.3, without the closing zero that the page shows.
  expect(JSON.parse(sent[0].body)).toEqual({ depositAmount: '256.3', alipayPhone: '13800138000' });
  await expect(screen.getByTestId('withdrawable')).toHaveText('0.00');
  // The withdrawn sum moves under review: 60.00 + 256.30 = 316.30, while the promotion total stays
  // as it was.
  await expect(screen.getByTestId('agent-totals')).toHaveText('总推广金额:868.80,正在审核金额:316.30');
  expect(await sentTo(request, TOTALS)).toHaveLength(2);

  // Nothing left to withdraw: the account typed before is still there, and nothing is sent.
  await screen.getByRole('button', { name: '提现' }).click();
  await expect(dialog.getByRole('textbox', { name: '支付宝账号' })).toHaveValue('13800138000');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('可提现金额为0,无法提交');
  // Still the one request of the first withdrawal.
  expect(await sentTo(request, WITHDRAW)).toHaveLength(1);
});
