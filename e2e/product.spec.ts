/*
 * Drives the product page in a browser against the fake backend, reaching it from the home tab as
 * a buyer would. openProduct stores a profile, loads the app and taps a tile; the small locator
 * helpers then find the scrolling list, the selected tab and the choice dialog for the assertions.
 * The backend is the shared state: it is reset before each test, special replies are arranged
 * before the page asks for them, and its journal shows afterwards which requests were really sent.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  backendUrl,
  consentedProfile,
  expectMainScreen,
  journal,
  memberSession,
  noNewMemberCoupon,
  pullUpAtEnd,
  resetBackend,
  scenario,
  seedConsentedProfile,
} from './helpers';
import { expectTextsOnTicketBody } from './tickets';

const SHIRT = '纯棉圆领T恤 港风印花 男女同款';

/** Opens a product from the home tab: the first hot product, or a store section's product by name. */
async function openProduct(
  page: Page,
  request: APIRequestContext,
  which: 'hot' | string,
  profile: object = {},
) {
  await noNewMemberCoupon(request);
  // The overrides are spread last, so they win: the signed-in test adds its token here while store
  // 1 stays the current one. Seeding comes before goto so that the app starts with this profile.
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false, ...profile });
  await page.goto('/');
  await expectMainScreen(page);
  await expect(page.locator('.home-hot-product')).toHaveCount(4);
  if (which === 'hot') await page.locator('.home-hot-product').first().click();
  else await page.locator('.home-topic-product').filter({ hasText: which }).first().click();
  await expect(page.locator('.product-details-page')).toBeVisible();
}

const list = (page: Page) => page.getByTestId('product-list');
/**
 * Sets scrollTop directly, without a gesture. The browser clamps the value to the list's range, so
 * a huge number such as 100,000 simply means the end.
 */
const scrollList = (page: Page, y: number) => list(page).evaluate((el, to) => (el.scrollTop = to), y);
// The product page's own tabs (the main screen's hidden tabs have some too).
const selectedTab = (page: Page) => page.locator('.product-details-page [role="tab"][aria-selected="true"]');
/**
 * A role locator skips hidden elements, so a count of 0 means the dialog is not shown, whether it
 * was removed or is merely kept out of sight.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '选择规格' });
/**
 * Without exact, a name matches as a case-insensitive substring, and one-letter values such as S
 * and M could hit other buttons.
 */
const value = (page: Page, v: string) => dialog(page).getByRole('button', { name: v, exact: true });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the carousel plays the video first; past 174 px the tab bar appears and follows the scroll', async ({
  page,
  request,
}) => {
  await openProduct(page, request, 'hot');

  const video = page.getByTestId('product-carousel').getByTestId('co-video').locator('video');
  await expect(video).toHaveCount(1);
  // An advancing currentTime proves that playback started; the element alone would not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);

  await expect(page.getByRole('tablist')).toHaveCount(0);
  // 174 is the last position without the bar: the test checks that exact value first and then 180,
  // just past it.
  await scrollList(page, 174);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await scrollList(page, 180);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(selectedTab(page)).toHaveText('宝贝');

  // The list stands at 180 here, so this distance is 180 less than it was with the list at the
  // top. Adding 300 makes up for that and goes 120 further: a section first at 900 reads 720 now,
  // and the list scrolls to 1020.
  const reviewsAt = await page
    .getByTestId('review-section')
    .evaluate((el) => el.getBoundingClientRect().top - el.closest('.kvr-page')!.getBoundingClientRect().top);
  await scrollList(page, reviewsAt + 300);
  // The section's place was measured at the first frame, with the list at the top.
  await expect(selectedTab(page)).toHaveText('评价');
  await scrollList(page, 100_000);
  await expect(selectedTab(page)).toHaveText('品牌故事');

  await page.getByRole('tab', { name: '详情' }).click();
  await expect(selectedTab(page)).toHaveText('详情');
  await page.getByRole('tab', { name: '宝贝' }).click();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(0);
});

test('signed out: the shirt’s values, prices and stock follow the taps; buying asks to sign in; the details run nothing', async ({
  page,
  request,
}) => {
  // The shirt's description carries a script and a picture with a handler.
  const res = await request.get(`${backendUrl}/api/pms-api/pms/product/proDetailsMobile?productId=110`);
  const body = (await res.json()) as { data: { details: string } };
  // Each of the three ways to run code sets __ran to its own number, so a failure also tells which
  // one ran last. The rest of the reply stays as the backend sent it, which keeps the shirt's
  // values and stock real.
  body.data.details +=
    '<img src=x onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran=3">店</a>';
  await scenario(request, { path: '/pms-api/pms/product/proDetailsMobile', body, times: 1 });

  await openProduct(page, request, SHIRT);
  const details = page.getByTestId('html-view');
  await expect(details).toContainText('纯棉圆领T恤');
  // The click comes before __ran is read, because the javascript: link could only act when tapped.
  // force skips the checks that would otherwise wait for the element to be clickable.
  await details.getByText('店', { exact: true }).click({ force: true });
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(await details.locator('script, [onerror], [href]').count()).toBe(0);

  await page.getByRole('button', { name: '请选择规格' }).click();
  await expect(dialog(page)).toBeVisible();
  const price = page.getByTestId('sku-price');
  const stock = page.getByTestId('sku-stock');
  await expect(price).toHaveText('0.00');
  await expect(stock).toHaveText('库存: 0件');

  // The taps build on each other, and tapping a chosen value releases it: the choice goes 红, then
  // 红 with S, then S alone, then 蓝 with S. Stock for a partial choice is a sum: S alone shows 8,
  // the 3 of 红 S plus the 5 of 蓝 S.
  const steps: [tap: string, price: string, stock: string, disabled: string[]][] = [
    ['红', '12.00', '3', ['M']],
    ['S', '10.00', '3', ['M']],
    ['红', '11.00', '8', []],
    ['蓝', '11.00', '5', ['M']],
  ];
  for (const [tap, p, s, off] of steps) {
    await value(page, tap).click();
    await expect(price).toHaveText(p);
    await expect(stock).toHaveText(`库存: ${s}件`);
    // Values not listed in the row must be enabled, so each row describes the full state and not
    // just the disabled part.
    for (const v of ['红', '蓝', 'S', 'M']) {
      if (off.includes(v)) await expect(value(page, v)).toHaveAttribute('data-state', 'disabled');
      else await expect(value(page, v)).not.toHaveAttribute('data-state', 'disabled');
    }
  }

  await dialog(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('您还没有登录 快去登录查看您的宝贝吧')).toBeVisible();
  const sent = await journal(request);
  expect(sent.filter((j) => j.path.includes('addShopCart'))).toHaveLength(0);
});

test('signed in: the prompts name what is missing, a double tap adds once, buying opens the order and back shows the dialog again', async ({
  page,
  request,
}, info) => {
  // The session is opened first because its token has to be in the profile before the app loads.
  const { token } = await memberSession(request);
  await openProduct(page, request, SHIRT, { token });
  await page.screenshot({ path: info.outputPath('product_page.png') });

  await page.getByRole('button', { name: '加入购物车' }).click();
  const toast = page.locator('.kvr-toast-card');
  await dialog(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(toast).toHaveText('请选择规格');
  await value(page, '蓝').click();
  await dialog(page).getByRole('button', { name: '加入购物车' }).click();
  // With nothing chosen the prompt is general; once 蓝 is chosen it names the group still open, 尺码.
  await expect(toast).toHaveText(/^请选择\s+尺码$/);
  await value(page, 'S').click();
  await page.screenshot({ path: info.outputPath('sku_dialog.png') });

  // The reply takes a while, so the second tap comes while the first is on its way.
  await scenario(request, { path: '/pms-api/pms/cart/addShopCart', delayMs: 600, times: 1 });
  await dialog(page).getByRole('button', { name: '加入购物车' }).dblclick();
  await expect(dialog(page)).toHaveCount(0);
  const adds = (await journal(request)).filter((j) => j.path === '/pms-api/pms/cart/addShopCart');
  expect(adds).toHaveLength(1);
  // 11003 is the SKU for 蓝 with S. toMatchObject leaves further fields of the request free.
  expect(JSON.parse(adds[0].body)).toMatchObject({ productId: 110, skuId: 11003, number: 1, storeId: 1 });

  // The choice stays with the page.
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(value(page, '蓝')).toHaveAttribute('data-state', 'chosen');
  await dialog(page).getByRole('button', { name: '增加' }).click();
  await dialog(page).getByRole('button', { name: '立即购买' }).click();
  await expect(page.locator('[data-route="/BuyNowOrderPage"]')).toBeVisible();
  await expect(dialog(page)).toBeHidden();

  await page.goBack();
  await expect(page.locator('[data-route="/BuyNowOrderPage"]')).toHaveCount(0);
  // Going back must restore the dialog with both values and the number 2, raised from 1 before
  // buying, so leaving for the order page may hide it but not discard its state.
  await expect(dialog(page)).toBeVisible();
  await expect(value(page, '蓝')).toHaveAttribute('data-state', 'chosen');
  await expect(value(page, 'S')).toHaveAttribute('data-state', 'chosen');
  await expect(page.getByTestId('sku-number')).toHaveText('2');
});

test('领券: the offered coupons on their tickets, every text before the stub of the picture', async ({
  page,
  request,
}, info) => {
  await openProduct(page, request, 'hot');
  await page.getByRole('button', { name: /领券/ }).click();
  const sheet = page.getByRole('dialog', { name: '优惠明细' });
  await expectTextsOnTicketBody(sheet.getByTestId('coupon-card'));
  await page.screenshot({ path: info.outputPath('coupon_sheet.png') });
});

test('"全部宝贝" opens the store’s grid, which loads 5 more at a pull-up until all are shown', async ({
  page,
  request,
}) => {
  await openProduct(page, request, SHIRT);
  await page.getByRole('button', { name: '全部宝贝' }).click();
  const tiles = page.getByTestId('store-tile');
  await expect(tiles).toHaveCount(10);

  const grid = page.locator('.store-all-pro-page .kvr-data-widget');
  const pullUp = () => pullUpAtEnd(page, grid);
  // The store has 12 products. The first load asks for 10, this pull asks for 15 and brings the
  // remaining two, and the next still asks for 20 before the footer is gone.
  await pullUp();
  await expect(tiles).toHaveCount(12);
  await pullUp();
  await expect(page.locator('.store-all-pro-page .kvr-data-widget-footer')).toHaveCount(0);

  // The footer goes as the last load is sent, so its request may reach the backend a moment later.
  const sizes = async () =>
    (await journal(request))
      .filter((j) => j.path === '/pms-api/pms/product/productListStoreId')
      .map((j) => new URLSearchParams(j.query).get('size'));
  await expect.poll(sizes).toEqual(['10', '15', '20']);

  await tiles.nth(1).click();
  // The first product page stays mounted under the new one, hence two matches here and last()
  // below.
  await expect(page.locator('.product-details-page')).toHaveCount(2);
  await expect(page.locator('[data-route="/ProductDetailsPage"]').last()).toContainText('深海鱼油软胶囊');
});
