/*
 * Walks through the category, pre-sale and store screens in a browser, checking what each shows
 * and which requests it cost. openMain brings the app to its main screen with store 1 current, and
 * the tests move on from there by the tab bar or by buttons. Query strings from the backend's
 * journal, read through sent, prove paging, caching and retries that the screen alone cannot show.
 * The backend is reset before each test, so these request lists start empty; failing replies are
 * arranged before the action that is to meet them.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  consentedProfile,
  dragDownFromTop,
  expectMainScreen,
  noNewMemberCoupon,
  pullUpAtEnd,
  resetBackend,
  scenario,
  seedConsentedProfile,
  sentTo,
  toast,
} from './helpers';

/**
 * Paths are written as the backend's journal and scenarios know them, without the /api prefix that
 * the page's own requests carry.
 */
const SORTS = '/pms-api/pms/sort/getAPP/sort';
const SORT_PRODUCTS = '/pms-api/pms/sort/getAPP/listProduct';
const PRE_SALE = '/pms-api/pms/product/getPresellProducts';
const STORES = '/rms-api/rms/store/storeListApp';
const DETAILS = '/pms-api/pms/product/proDetailsMobile';
/** The pre-sale oolong tea: its id is past 2^53. */
const TEA_ID = '1420071593482649601';
const TEA = '【预售】高山乌龙茶 年货礼罐 250g';

/**
 * The backend and the profile are prepared before goto, since some requests go out while the main
 * screen is still being built.
 */
async function openMain(page: Page, request: APIRequestContext) {
  await noNewMemberCoupon(request);
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
}

const tabBar = (page: Page) => page.locator('.main-tab-bar');
/**
 * The search stays inside the tab bar because a label such as 店铺 can also occur in the text of a
 * screen.
 */
const openTab = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true }).click();
const sortTab = (page: Page) => page.getByTestId('tab-SortPage');
const storeTab = (page: Page) => page.getByTestId('tab-StorePage');
/**
 * Screens further down the stack stay in the document, so the tests look for elements within one
 * route instead of the whole page.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The queries sent to a path, in order. */
async function sent(request: APIRequestContext, path: string): Promise<URLSearchParams[]> {
  return (await sentTo(request, path)).map((j) => new URLSearchParams(j.query));
}
/**
 * Sizes come back as the strings that were sent, or null where a query has none, so expectations
 * are written as '10' and not 10.
 */
const sizesOf = async (request: APIRequestContext, path: string) =>
  (await sent(request, path)).map((q) => q.get('size'));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('分类: one request for the store, a category’s picture and cells, the choice kept across tabs; a cell’s products page by 10 and a tile opens the product', async ({
  page,
  request,
}, info) => {
  await openMain(page, request);
  await openTab(page, '分类');
  const tab = sortTab(page);
  const selected = tab.locator('[role="tab"][aria-selected="true"]');
  await expect(selected).toHaveText('营养保健');
  await expect(tab.locator('[role="tabpanel"] img').first()).toHaveAttribute('src', /\/sort\/11\.svg$/);
  await expect(tab.locator('.sort-cell')).toHaveText(['维生素', '鱼油', '益生菌', '滋补养生']);

  await tab.getByRole('tab', { name: '零食饮品' }).click();
  await expect(tab.locator('.sort-cell')).toHaveText(['曲奇饼干', '茶饮冲调', '节日礼盒']);
  await tab.getByRole('tab', { name: '家居个护' }).click();
  await expect(selected).toHaveText('家居个护');
  await page.screenshot({ path: info.outputPath('sort_tab.png') });

  await openTab(page, '首页');
  // Hidden, not removed: the tab keeps its chosen category while another tab is in front.
  await expect(tab).toBeHidden();
  await openTab(page, '分类');
  await expect(selected).toHaveText('家居个护');
  // A single entry after three categories and a trip to the home tab shows that they all come from
  // one reply.
  expect((await sent(request, SORTS)).map((q) => q.get('storeId'))).toEqual(['1']);

  await tab.getByRole('button', { name: '搜索' }).click();
  await expect(page.locator('.search-page')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.search-page')).toHaveCount(0);

  await tab.getByRole('tab', { name: '零食饮品' }).click();
  await tab.locator('.sort-cell', { hasText: '茶饮冲调' }).click();
  const products = route(page, '/SortItem');
  await expect(products.getByRole('heading')).toHaveText('茶饮冲调');
  const tiles = products.getByTestId('product-tile');
  // Two tiles are fewer than the 10 asked for, yet the footer stays after this first load; it
  // takes a load-more to end the paging.
  await expect(tiles).toHaveCount(2);
  await expect(tiles.filter({ hasText: TEA })).toContainText('368.00港币');
  const footer = products.locator('.kvr-data-widget-footer');
  await expect(footer).toHaveText('加载完成');
  await page.screenshot({ path: info.outputPath('sort_products.png') });

  // Fewer than asked for at a load-more: that is all, and pulling up is over.
  await pullUpAtEnd(page, products.locator('.kvr-data-widget'));
  await expect(footer).toHaveCount(0);
  const asked = await sent(request, SORT_PRODUCTS);
  // A load-more does not ask for page 2. It asks for page 1 again with a size 10 larger, so the
  // reply holds the whole list so far.
  expect(asked.map((q) => [q.get('storeId'), q.get('sortId'), q.get('current'), q.get('size')])).toEqual([
    ['1', '122', '1', '10'],
    ['1', '122', '1', '20'],
  ]);

  await tiles.filter({ hasText: TEA }).click();
  await expect(page.locator('.product-details-page')).toContainText(TEA);
  // Numbers of this magnitude are 256 apart in a double, so this odd id would arrive changed if it
  // had passed through a number on the way. Comparing strings catches that.
  expect((await sent(request, DETAILS)).map((q) => q.get('productId'))).toEqual([TEA_ID]);
});

test('分类: a failed load says "请求异常" and a tap on it asks again', async ({ page, request }) => {
  // The broken reply is served once, so the tap further down meets a normal one. It is arranged
  // before the app loads because the categories may be requested before their tab is opened.
  await scenario(request, { path: SORTS, malformed: true, times: 1 });
  await openMain(page, request);
  await openTab(page, '分类');
  const failure = sortTab(page).getByRole('button', { name: '请求异常' });
  await expect(failure).toBeVisible();
  await failure.click();
  await expect(sortTab(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('营养保健');
  // Exactly two: the failed request and the one from the tap, with no retry of the app's own in
  // between.
  expect(await sent(request, SORTS)).toHaveLength(2);
});

test('预售新品 from the home tab: the store’s cards, paging by 10 until fewer come, a card opens the product', async ({
  page,
  request,
}, info) => {
  await openMain(page, request);
  await page.getByRole('button', { name: '预售新品' }).click();
  const screen = route(page, '/HomeNewProduct');
  await expect(screen.getByRole('heading')).toHaveText('预售新品');
  const cards = screen.getByTestId('product-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText(TEA);
  await expect(cards.first()).toContainText('368.00港币');
  await page.screenshot({ path: info.outputPath('pre_sale.png') });

  // Three cards are shown already; asking for 20 brings the same three, which is fewer than asked
  // for, and so the footer goes.
  await pullUpAtEnd(page, screen.locator('.kvr-data-widget'));
  await expect(screen.locator('.kvr-data-widget-footer')).toHaveCount(0);
  const asked = await sent(request, PRE_SALE);
  expect(asked.map((q) => [q.get('storeId'), q.get('current'), q.get('size')])).toEqual([
    ['1', '1', '10'],
    ['1', '1', '20'],
  ]);

  await cards.first().click();
  await expect(page.locator('.product-details-page')).toContainText(TEA);
  expect((await sent(request, DETAILS)).map((q) => q.get('productId'))).toEqual([TEA_ID]);
});

test('a load-more that fails keeps the tiles with "Load Failed!Click retry!", and the retry asks again', async ({
  page,
  request,
}) => {
  await openMain(page, request);
  await openTab(page, '分类');
  await sortTab(page).getByRole('tab', { name: '零食饮品' }).click();
  await sortTab(page).locator('.sort-cell', { hasText: '茶饮冲调' }).click();
  const products = route(page, '/SortItem');
  const tiles = products.getByTestId('product-tile');
  await expect(tiles).toHaveCount(2);

  // Arranged after the first load has drawn its tiles, so that the failure hits the load-more.
  await scenario(request, { path: SORT_PRODUCTS, status: 500, text: '<html>busy</html>', times: 1 });
  await pullUpAtEnd(page, products.locator('.kvr-data-widget'));
  const footer = products.locator('.kvr-data-widget-footer');
  await expect(footer).toHaveText('Load Failed!Click retry!');
  await expect(toast(page)).toHaveText('请求异常');
  await expect(tiles).toHaveCount(2);

  await footer.getByText('Load Failed!Click retry!').click();
  await expect(footer).toHaveCount(0);
  await expect(tiles).toHaveCount(2);
  // The retry repeats size 20 and does not move on to 30: a failed load leaves the size it asked
  // for unchanged.
  expect(await sizesOf(request, SORT_PRODUCTS)).toEqual(['10', '20', '20']);
});

test('店铺: grid and list without a request; 进店 on the current store; a story with its pictures, text and video; another store becomes current', async ({
  page,
  request,
}, info) => {
  await openMain(page, request);
  await openTab(page, '店铺');
  const tab = storeTab(page);
  const cards = tab.getByTestId('store-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('禾悦香港旗舰店');
  await page.screenshot({ path: info.outputPath('store_grid.png') });

  // Both layouts draw from the list already loaded, so the journal must still hold one request
  // after switching there and back.
  await tab.getByRole('button', { name: '列表' }).click();
  await expect(tab.getByTestId('store-row')).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('store_list.png') });
  await tab.getByRole('button', { name: '宫格' }).click();
  await expect(cards).toHaveCount(3);
  expect(await sent(request, STORES)).toHaveLength(1);

  await cards.first().getByRole('button', { name: '进店' }).click();
  await expect(toast(page)).toHaveText('你正在浏览此店铺');

  // A double tap must open one story: the single route below and the single storyMove request
  // further down both depend on the second tap being ignored.
  await cards.first().getByRole('button', { name: '禾悦香港旗舰店简介' }).dblclick();
  const story = route(page, '/StoryPage');
  await expect(story.getByRole('heading')).toHaveText('店铺简介');
  await expect(route(page, '/StoryPage')).toHaveCount(1);
  await expect(story.locator('.story-header')).toHaveAttribute('src', /store_heyue_story1\.svg$/);
  await expect(story.locator('.story-picture')).toHaveCount(2);
  await expect(story).toContainText('禾悦香港旗舰店：香港直邮 · 正品保障。');
  const video = story.getByTestId('co-video').locator('video');
  // A video plays while it is on screen: the buyer scrolls down to it.
  await story.getByTestId('co-video').scrollIntoViewIfNeeded();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('story.png') });
  expect(await sent(request, '/rms-api/rms/store/storyMove')).toHaveLength(1);

  await story.getByRole('button', { name: '返回' }).click();
  await expect(story).toHaveCount(0);
  // Entering a store other than the current one changes the profile and leads to the home tab.
  // Waiting for that tab comes first, because the profile is then read just once, without
  // retrying.
  await cards.nth(1).getByRole('button', { name: '进店' }).click();
  await expect(tabBar(page).locator('.adm-tab-bar-item-active')).toHaveText('首页');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('profile')!).storeId as number);
  expect(stored).toBe(2);
  await openTab(page, '分类');
  await expect(sortTab(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('护肤');
  // This test opens 分类 only after the change of store, yet store 1 is in the list: categories are
  // requested ahead of the first visit, and again when the store changes.
  expect((await sent(request, SORTS)).map((q) => q.get('storeId'))).toEqual(['1', '2']);
});

test('店铺: a refused list says "查询店铺列表失败" when its reply comes, while the home tab still waits for its sections; the tab, drawn later, says it no more and a pull-down asks again', async ({
  page,
  request,
}, info) => {
  // Every message the page shows, and whether the main screen was still built ahead (hidden
  // under the launch picture) then.
  await page.addInitScript(() => {
    // The same array is kept on window, so entries pushed later are visible to toastsShown. An
    // init script runs before the page's own scripts, so messages from the very start are caught
    // too.
    const shown: { text: string; launching: boolean }[] = [];
    (window as unknown as { __toasts: typeof shown }).__toasts = shown;
    new MutationObserver((records) => {
      for (const r of records) {
        // Counts changes to the direct children of a message card, which is where its text is set;
        // changes elsewhere in the document are passed over.
        if (!(r.target instanceof Element) || !r.target.classList.contains('kvr-toast-card')) continue;
        // The main screen carries data-prepared while it is built out of sight. Without a /main
        // route free of that mark, the launch picture is still up.
        const launching = !document.querySelector('[data-route="/main"]:not([data-prepared])');
        shown.push({ text: r.target.textContent ?? '', launching });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const toastsShown = () =>
    page.evaluate(() => (window as unknown as { __toasts: { text: string; launching: boolean }[] }).__toasts);
  // The home tab's store sections wait until the test lets them go; its other tabs are drawn
  // only after them.
  let releaseSections!: () => void;
  // A promise runs its executor at once, so releaseSections is set before anything can call it.
  const sectionsHeld = new Promise<void>((resolve) => (releaseSections = resolve));
  // Registered before the app loads so that no section request slips past. After the release,
  // fallback hands the request on as if it had not been held.
  await page.route('**/api/pms-api/pms/sort/getSortProducts?*', async (r) => {
    await sectionsHeld;
    await r.fallback();
  });
  // The refusal lies in the reply's code field. Its own msg, 服务繁忙, is not what the buyer sees: the
  // message expected below is the app's.
  await scenario(request, { path: STORES, code: 500, msg: '服务繁忙', times: 1 });
  await openMain(page, request);

  await expect(toast(page)).toHaveText('查询店铺列表失败');
  await expect(page.locator('.home-hot-product')).toHaveCount(4);
  await expect(page.locator('section.home-topic')).toHaveCount(0);
  // The tab is not in the document yet, so the message must come from the request itself and not
  // from drawing the tab.
  await expect(storeTab(page)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('store_refused.png') });

  releaseSections();
  await expect(page.locator('section.home-topic').first()).toBeVisible();
  await expect(storeTab(page)).toHaveCount(1);
  await openTab(page, '店铺');
  const tab = storeTab(page);
  await expect(tab).toBeVisible();
  await expect(tab.getByTestId('store-card')).toHaveCount(0);
  // An idle header and no cards: being drawn and opened does not make the tab load again by
  // itself.
  await expect(tab.locator('.kvr-data-widget-header')).toHaveAttribute('data-status', 'idle');
  await dragDownFromTop(page, tab.locator('.kvr-data-widget'));
  // The drag leaves the button down; letting go is what starts the refresh.
  await page.mouse.up();
  await expect(tab.getByTestId('store-card')).toHaveCount(3);
  expect(await sent(request, STORES)).toHaveLength(2);
  // The full list is compared, so a repeated message would fail as well. launching must be false:
  // shown under the launch picture, the message would have been missed.
  expect(await toastsShown()).toEqual([{ text: '查询店铺列表失败', launching: false }]);
});
