/*
 * Opens four device layers in turn (region picker, payment, QR scanner, one-tap sign-in) and
 * leaves each with the browser's back. Each test waits until the layer shows its content, goes
 * back once and checks that the layer is gone and what the app made of it. A later back then has
 * to close the screen beneath, which fails if the layer left a history entry behind. For the
 * payment and the sign-in, the backend's journal also has to show that no request completed them.
 */
import { expect, test, type Page } from './fixtures';
import {
  consentedProfile,
  expectMainScreen,
  journal,
  noNewMemberCoupon,
  openFromMine,
  openFromSettings,
  resetBackend,
  seedConsentedProfile,
  seedSignedIn,
  sentTo,
  topPage,
} from './helpers';

// The browser's back over a device layer ends the layer as its own back does; the screen
// beneath stays with what was typed, and the next back closes that screen.

test.beforeEach(async ({ request }) => {
  // The amounts, gift cards and journal checks below count on a known backend state. The coupon
  // setup comes second so that the reset can't undo it.
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

const DECRYPT = '/ums-api/ums/loginConfigura/appDecryptByPhone';
/**
 * Matches any device layer, so a count of zero means that none is left, not just that the picker
 * is gone.
 */
const layers = (page: Page) => page.locator('.kvr-platform-layer');

test('over the region picker: nothing picked, the address editor stays on top with what was typed', async ({
  page,
  request,
}, info) => {
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
  await openFromSettings(page, '地址管理');
  await page.getByRole('button', { name: '添加新的收货地址' }).click();
  const heading = page.getByRole('heading', { name: '新增收货地址' });
  await expect(heading).toBeVisible();
  await page.getByRole('textbox', { name: '收货人' }).fill('王芳');
  await page.getByRole('textbox', { name: '手机号码' }).fill('13698765432');
  await page.getByText('点击选择所在地区').click();
  const picker = page.locator('.region-picker');
  // The back has to find the picker open; sent too early, it would act on the editor instead.
  await expect(picker.getByText('东城区')).toBeVisible();

  await page.goBack();
  await expect(layers(page)).toHaveCount(0);
  await expect(heading).toBeVisible();
  expect((await topPage(page)).name).toBe('/AddAddressPage');
  await expect(page.getByRole('textbox', { name: '收货人' })).toHaveValue('王芳');
  await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue('13698765432');
  // The picker already showed a region when it was left. The prompt still standing here tells that
  // the region was not taken over.
  await expect(page.getByText('点击选择所在地区')).toBeVisible();
  await page.screenshot({ path: info.outputPath('editor_after_back.png') });

  // The picker still opens, and the next back closes the editor.
  await page.getByText('点击选择所在地区').click();
  // No wheel is turned, so the confirm takes the region the picker starts on; its three names are
  // joined without a separator.
  await picker.getByText('确定').click();
  await expect(layers(page)).toHaveCount(0);
  await expect(page.getByTestId('address-region')).toHaveText('北京市北京市东城区');
  // This layer ended by its own button, not by a back. Had its history entry stayed, this back
  // would be spent on it and the editor would remain.
  await page.goBack();
  await expect(heading).toHaveCount(0);
  expect((await topPage(page)).name).toBe('/AddressPage');
});

test('over the WeChat Pay stand-in: told as a cancel, nothing paid', async ({ page, request }, info) => {
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
  await page.getByRole('button', { name: '购物车' }).click();
  await page.getByRole('checkbox', { name: /选择维达康/ }).click();
  await page.getByRole('button', { name: '去结算' }).click();
  const confirmation = page.locator('.order-confirmation');
  await expect(confirmation.getByTestId('amount-to-pay')).toHaveText('328.00 港币');
  await confirmation.getByRole('button', { name: '提交订单' }).click();
  const payPage = page.locator('.pay-page');
  await expect(payPage.getByTestId('pay-total')).toHaveText('328.00 港币');
  await payPage.getByRole('button', { name: '确定' }).click();
  const standIn = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await expect(standIn.getByTestId('pay-amount')).toHaveText('328.00 港币');

  await page.goBack();
  await expect(standIn).toHaveCount(0);
  // The pay page tells it as it tells any cancel: the unpaid orders above the main screen.
  await expect(page.locator('.kvr-toast-layer').getByText('您已取消支付！', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('pay_after_back.png') });
  const orders = page.locator('.my-order-page');
  await expect(orders.locator('[role="tab"][aria-selected="true"]')).toHaveText('待付款');
  // The argument 1 goes with the selected tab checked above, 待付款.
  expect(await topPage(page)).toEqual({ name: '/MyOrderPage', arg: 1 });
  // The prefix match covers any path or query under the completion address. It is read after the
  // orders are shown, when the cancel has been dealt with.
  expect((await journal(request)).filter((j) => j.path.startsWith('/fake-pay/complete'))).toEqual([]);

  // The cart, the confirmation and the pay page were all opened on the way here. One back has to
  // reach the main screen, so none of them may still lie between.
  await page.goBack();
  await expect(orders).toHaveCount(0);
  await expectMainScreen(page);
});

test('over the QR scanner of the gift cards: nothing scanned, the code typed stays', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
  await openFromMine(page, '礼品卡');
  const screen = page.locator('.gift-page');
  await expect(screen.getByTestId('gift-card')).toHaveCount(2);
  // Typed before the scanner opens, so the same value afterwards shows both that the screen was
  // kept and that no scan result replaced it.
  await screen.getByRole('textbox', { name: '兑换码' }).fill('GIFT-1');
  await screen.getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  await expect(scanner.getByRole('heading', { name: '扫一扫' })).toBeVisible();

  await page.goBack();
  await expect(scanner).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('textbox', { name: '兑换码' })).toHaveValue('GIFT-1');
  expect((await topPage(page)).name).toBe('/GiftPage');

  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('tab-MinePage')).toBeVisible();
});

test('over the one-tap page: the sign-in is cancelled, the one-tap screen stays', async ({
  page,
  request,
}) => {
  // The profile has consent and a store but no session, so opening the gift cards leads to the
  // sign-in prompt. The store id comes after the spread and so replaces the one in the shared
  // profile.
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1 });
  await page.goto('/');
  await expectMainScreen(page);
  await openFromMine(page, '礼品卡');
  await page.getByRole('button', { name: '立即登录' }).click();
  const quick = page.locator('[data-route="/QuickLoginPage"]');
  // Waits until the screen asks for the tap. This text also differs from the failure told later,
  // so that check can't pass on an old status.
  await expect(quick.getByRole('status')).toHaveText('请点击按钮一键登录');
  await quick.getByRole('button', { name: '本机号码一键登录' }).click();
  const carrier = page.getByTestId('one-tap-page');
  await expect(carrier.getByTestId('one-tap-number')).toHaveText('138****8000');

  await page.goBack();
  await expect(carrier).toHaveCount(0);
  // As the page's own back arrow: the verification failed, nothing was sent.
  await expect(quick.getByRole('status')).toHaveText('认证失败');
  expect((await topPage(page)).name).toBe('/QuickLoginPage');
  // Read once the failed status is shown, so the cancel has already been handled when the requests
  // are looked up.
  expect(await sentTo(request, DECRYPT)).toEqual([]);

  await page.goBack();
  await expect(quick).toHaveCount(0);
  await expect(page.getByTestId('tab-MinePage')).toBeVisible();
});
