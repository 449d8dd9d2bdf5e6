/*
 * Feeds the app broken, late and failed replies, double taps and a missing code module, and checks
 * that it keeps working afterwards. Most tests reach a results list of ten rows through
 * `openSearch` and `results`, then set a scenario for the next request to one path. Since these
 * scenarios apply once, the request after them gets the normal reply, which lets a test show that
 * the app recovers. Request counts come from the backend's journal.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  backendUrl,
  consentedProfile,
  expectMainScreen,
  noNewMemberCoupon,
  pullUpAtEnd,
  resetBackend,
  scenario,
  seedConsentedProfile,
  sentTo,
  toast,
} from './helpers';

const SEARCH = '/party-api/party/search/searchProduct';
const PRODUCT = '/pms-api/pms/product/proDetailsMobile';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

const searchPage = (page: Page) => page.locator('[data-route="/SearchPage"]');
const resultsPage = (page: Page) => page.locator('[data-route="/SearchList"]');
const hits = (page: Page) => page.locator('.search-list .search-hit');
const searches = async (request: APIRequestContext) => (await sentTo(request, SEARCH)).length;

/**
 * Stops with the keyword typed but not submitted, so the double-tap test can submit in its own
 * way. The profile holds no token, so these journeys run signed out.
 */
async function openSearch(page: Page) {
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(searchPage(page)).toBeVisible();
  await page.getByRole('textbox', { name: '搜索关键字' }).fill('香港');
}

async function results(page: Page) {
  await openSearch(page);
  await searchPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  // Ten rows are the first page of this search; the load-more test below gets to twelve. Waiting
  // for them also means the search has been answered before a caller sets its next scenario.
  await expect(hits(page)).toHaveCount(10);
}

/** The shirt's reply as the backend sends it, with one piece of its text replaced. */
async function shirtReply(request: APIRequestContext, edit: (text: string) => string): Promise<string> {
  // Edited as text because a parsed copy could not carry the bad values: 1e999 parses to Infinity,
  // which `JSON.stringify` writes as null.
  const text = await (await request.get(`${backendUrl}/api${PRODUCT}?productId=110`)).text();
  const edited = edit(text);
  // An edit whose pattern no longer matches would leave a good reply, and the test would then pass
  // without trying anything.
  expect(edited).not.toBe(text);
  return edited;
}

test.describe('no bad reply or tap breaks the app', () => {
  // The store id edits replace the first match only, the price edit every match. 1e999 is valid
  // JSON, so it gets through parsing and reaches the page as Infinity.
  for (const [label, edit] of [
    ['a store id that is null', (t: string) => t.replace(/"storeId":("[^"]*"|\d+)/, '"storeId":null')],
    ['a store id that is not digits', (t: string) => t.replace(/"storeId":("[^"]*"|\d+)/, '"storeId":"x-1"')],
    ['a price too large to be a number', (t: string) => t.replace(/"price":[\d.]+/g, '"price":1e999')],
  ] as const) {
    test(`a product with ${label} opens a page that holds, and back leads on`, async ({ page, request }) => {
      // `shirtReply` is awaited before the scenario is posted, so it reads the genuine reply and
      // does not use up the single edited one.
      await scenario(request, { path: PRODUCT, text: await shirtReply(request, edit), times: 1 });
      await results(page);
      await hits(page).first().click();
      const product = page.locator('[data-route="/ProductDetailsPage"]');
      await expect(product).toBeVisible();
      await expect(product).toContainText('纯棉圆领T恤');
      // Catches a bad value that was turned into text without throwing, which the check for an
      // alert below would miss.
      await expect(product).not.toContainText(/Infinity|NaN|undefined|\[object/);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.goBack();
      await expect(product).toHaveCount(0);
      await expect(hits(page)).toHaveCount(10);
      // The rest of the app goes on: another hit opens normally.
      await hits(page).nth(1).click();
      await expect(product).toBeVisible();
    });
  }

  test('an empty product record or a success without data opens nothing and says so', async ({
    page,
    request,
  }) => {
    await results(page);
    // A null `data` opens no page even with code 200; the reply's own `msg` is shown as the toast.
    await scenario(request, { path: PRODUCT, body: { code: 200, msg: 'ok', data: null }, times: 1 });
    await hits(page).first().click();
    await expect(toast(page)).toHaveText('ok');
    // Meaningful only after the toast, which shows that the reply has been dealt with; before that
    // the count would be zero anyway.
    await expect(page.locator('[data-route="/ProductDetailsPage"]')).toHaveCount(0);
    // An empty object does count as data, so here the page opens with every field missing and has
    // to render without an error.
    await scenario(request, { path: PRODUCT, body: { code: 200, msg: 'ok', data: {} }, times: 1 });
    await hits(page).first().click();
    const product = page.locator('[data-route="/ProductDetailsPage"]');
    await expect(product).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await expect(hits(page)).toHaveCount(10);
  });

  test('a double tap on "搜索" gives one results page and one search', async ({ page, request }) => {
    await openSearch(page);
    // Taken just before the tap, so only the searches the double tap causes are counted.
    const before = await searches(request);
    await searchPage(page).getByRole('button', { name: '搜索', exact: true }).dblclick();
    await expect(hits(page)).toHaveCount(10);
    await expect(resultsPage(page)).toHaveCount(1);
    expect((await searches(request)) - before).toBe(1);
    await expect(page.getByRole('textbox', { name: '搜索关键字' })).toHaveCount(1);
  });

  test('a product reply that comes after back opens nothing', async ({ page, request }) => {
    await results(page);
    await scenario(request, { path: PRODUCT, delayMs: 1500, times: 1 });
    // The wait starts before the tap, so the response cannot slip by unseen.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(PRODUCT));
    await hits(page).first().click();
    // Going back is only a fair trial once the request is on its way. The journal shows it has
    // arrived while its answer is still held for 1.5 seconds.
    await expect.poll(async () => (await sentTo(request, PRODUCT)).length).toBeGreaterThan(0);
    await page.goBack();
    await expect(searchPage(page)).toBeVisible();
    // The page handles a reply in the task that receives it, before it answers anything asked
    // after the reply is in whole.
    await (await reply).finished();
    // A count of zero holds at once, so without the wait for the finished reply this would pass
    // before a late page had any chance to open.
    await expect(page.locator('[data-route="/ProductDetailsPage"]')).toHaveCount(0);
    await expect(searchPage(page)).toBeVisible();
  });

  test('a load-more that fails keeps the rows, tells why, and a retry works', async ({ page, request }) => {
    await results(page);
    // Set after the first ten rows are in, so the 502 hits the load-more and not the search
    // itself.
    await scenario(request, { path: SEARCH, status: 502, times: 1 });
    const list = page.locator('.search-list .kvr-data-widget');
    await pullUpAtEnd(page, list);
    await expect(page.getByText('Load Failed!Click retry!')).toBeVisible();
    await expect(toast(page)).toHaveText('请求异常');
    await expect(hits(page)).toHaveCount(10);
    await page.getByText('Load Failed!Click retry!').click();
    // The failure applied once, so the retry gets the real second page: 10 rows kept plus 2 new
    // ones.
    await expect(hits(page)).toHaveCount(12);
  });
});

test('a screen whose code does not arrive says so, and "重试" opens it once the network is back', async ({
  page,
}) => {
  // The search screen's own module, in the dev server and in a build alike.
  let offline = true;
  // The handler reads `offline` on each request, so flipping the variable later is enough to let
  // the module through. Only this module is held back and the main screen loads normally. The
  // pattern takes the source path as well as a hashed name such as `assets/search_page-abc.js`,
  // with or without a query.
  await page.route(/\/(src\/routes\/search\/search_page\.tsx|assets\/search_page-[^/]*\.js)(\?|$)/, (r) =>
    offline ? r.abort('internetdisconnected') : r.continue(),
  );
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(page.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/);
  // Has to change before the tap, or the retry would be aborted like the first attempt.
  offline = false;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('textbox', { name: '搜索关键字' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
