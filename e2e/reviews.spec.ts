/*
 * Publishes product reviews through the editor and reads them back in the product's review list.
 * The editor tests share one route in: openEditor signs in, opens the order list's review tab and
 * hands back the item with a check for the editor's closing, while pick adds one photo. What the
 * page shows is compared with the requests the backend received and with lists fetched from it
 * directly. The reset before each test matters, because requests, cards and uploaded file names
 * are counted from a known start.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  backendUrl,
  expectMainScreen,
  journal,
  noNewMemberCoupon,
  openFromMine,
  pullUpAtEnd,
  resetBackend,
  scenario,
  seedSignedIn,
  sentTo,
} from './helpers';
import { png } from './pictures';

// Reviews: the editor with its photos, and a product's review list.

const SAVE = '/pms-api/pms/product/comment/saveProductComment';
const UPLOAD = '/party-api/party/oss/appPolicy';
const LIST = '/pms-api/pms/product/comment/getProductComment';
const LIPSTICK = '丝绒哑光口红 显白不拔干';

const toast = (page: Page, text: string) => page.locator('.kvr-toast-layer').getByText(text);
const editor = (page: Page) => page.locator('.release-comment-page');
const sheet = (page: Page) => page.getByRole('dialog', { name: '添加图片' });
const photos = (page: Page) => editor(page).getByTestId('comment-photo').locator('img');
const reviewList = (page: Page) => page.locator('.comment-list-page .kvr-data-widget');
const cards = (page: Page) => page.locator('.comment-list-page [data-testid="comment-card"]');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

/** The member's items awaiting review, as the backend lists them. */
async function pending(
  request: APIRequestContext,
  token: string,
): Promise<{ id: string; productName: string }[]> {
  // Asked of the backend directly, past the page, so it gives an independent count to hold the
  // screen against. It returns one page of at most 10 items; with more waiting, the counts taken
  // from it would fall short.
  const res = await request.get(
    `${backendUrl}/api/pms-api/pms/product/comment/getNoCommentProductComment?platformId=1&current=1&size=10`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return ((await res.json()) as { data: { records: { id: string; productName: string }[] } }).data.records;
}

const toReview = (page: Page) => page.locator('[data-route="/MyOrderPage"]').getByTestId('review-card');

/**
 * Signs the demo member in and opens the editor for the lipstick awaiting review, from "评价" on
 * the "待评论" tab of the order list (opened as the mine tab's shortcut does).
 */
async function openEditor(page: Page, request: APIRequestContext) {
  const { token } = await seedSignedIn(page, request);
  const items = await pending(request, token);
  const item = items.find((i) => i.productName === LIPSTICK)!;
  await page.goto('/');
  await expectMainScreen(page);
  await openFromMine(page, '待评论');
  // Waits for the full list before tapping, which also confirms the starting count that closed()
  // later lowers by one.
  await expect(toReview(page)).toHaveCount(items.length);
  await toReview(page).filter({ hasText: LIPSTICK }).getByRole('button', { name: '评价' }).click();
  await expect(editor(page).getByTestId('comment-summary')).toContainText(LIPSTICK);
  /** Once the editor has closed, the list is asked again and no longer holds the item. */
  const closed = async () => {
    await expect(editor(page)).toHaveCount(0);
    await expect(toReview(page)).toHaveCount(items.length - 1);
    await expect(toReview(page).filter({ hasText: LIPSTICK })).toHaveCount(0);
  };
  return { token, item, closed };
}

/**
 * Adds one photo through the sheet, from the album or the camera. Both choices end in a file
 * chooser, so the same steps serve them. It returns once the file is handed over, not once it is
 * uploaded, so callers wait for the photo count themselves.
 */
async function pick(page: Page, choice: '选择相册中的图片' | '使用相机', name: string, w: number, h: number) {
  await editor(page).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: choice }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await png(page, w, h) });
}

test('a review with two photos is published, leaves the items to review and shows in the product’s list', async ({
  page,
  request,
}, info) => {
  const { token, item, closed } = await openEditor(page, request);
  // The text runs together because the name, the chosen spec and the quantity are read as one
  // string: "x 1" is the quantity.
  await expect(editor(page).getByTestId('comment-summary')).toHaveText(`${LIPSTICK}#888 豆沙x 1`);
  await expect(page.getByRole('heading', { name: '发表评论' })).toBeVisible();

  const publish = editor(page).getByRole('button', { name: '发布', exact: true });
  // The checks come one at a time and in order: with nothing filled in the text is asked for, and
  // only once it is there are the stars asked for.
  await publish.click();
  await expect(toast(page, '请作出文字评论')).toBeVisible();
  await editor(page).getByRole('textbox', { name: '评价内容' }).fill('颜色很正，上嘴显白，香港仓发货很快。');
  await publish.click();
  await expect(toast(page, '请作出星级选择')).toBeVisible();

  await pick(page, '选择相册中的图片', 'lip.png', 300, 300);
  await expect(photos(page)).toHaveCount(1);
  // A successful upload closes the sheet. The next pick opens it again, so it has to be gone
  // first.
  await expect(sheet(page)).toHaveCount(0);
  await pick(page, '使用相机', 'IMG_0002.png', 1200, 900);
  await expect(photos(page)).toHaveCount(2);
  // The camera's photo was scaled down to 400 px before it was uploaded.
  const size = (i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight];
  // 1200 by 900 shrinks by a factor of three to 400 by 300, so the proportions are kept. The size
  // is read from the second photo on the page and polled until the image has loaded.
  await expect.poll(() => photos(page).nth(1).evaluate(size)).toEqual([400, 300]);
  const uploads = await sentTo(request, UPLOAD);
  // Two undefined entries say two things: exactly two uploads were sent, and neither carried a
  // token.
  expect(uploads.map((u) => u.headers.authorization)).toEqual([undefined, undefined]);

  await editor(page).getByRole('button', { name: '4星' }).click();
  await editor(page).getByRole('checkbox', { name: '匿名评论' }).click();
  await expect(editor(page).getByRole('checkbox', { name: '匿名评论' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The screenshot would show an empty frame if it were taken before the first photo had finished
  // loading.
  await expect(photos(page).first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: info.outputPath('review_editor.png') });

  await publish.click();
  await expect(toast(page, '感谢您的评论')).toBeVisible();
  await closed();
  await expect(editor(page)).toHaveCount(0);
  const saves = await sentTo(request, SAVE);
  // The body is compared as raw text, so the order of the keys and the types are fixed too: the id
  // and the star are bare numbers, anonymous is 1 rather than true, and the pictures are one
  // string joined by a comma in the order they were picked.
  expect(saves.map((j) => j.body)).toEqual([
    `{"id":${item.id},"star":4,"content":"颜色很正，上嘴显白，香港仓发货很快。","anonymous":1,` +
      `"picture":"/api/files/uploads/1-lip.png,/api/files/uploads/2-IMG_0002.png"}`,
  ]);
  expect(saves[0].headers.authorization).toMatch(/^Bearer .+/);
  // The screen has already dropped the item; this asks the backend, so a list that only hid the
  // card would not pass.
  expect((await pending(request, token)).map((i) => i.id)).not.toContain(item.id);

  // The buyer goes back home, finds the product and its reviews: the new one comes first.
  await page.goBack();
  await expectMainScreen(page);
  await page.locator('.main-tab-bar').getByText('首页', { exact: true }).click();
  await page.locator('.home-page').getByRole('button', { name: '搜索' }).first().click();
  await page.getByRole('textbox', { name: '搜索关键字' }).fill('口红');
  await page.locator('[data-route="/SearchPage"]').getByRole('button', { name: '搜索', exact: true }).click();
  await page.locator('.search-list .search-hit').filter({ hasText: LIPSTICK }).first().click();
  await expect(page.locator('.product-details-page')).toBeVisible();
  await page.getByRole('button', { name: '查看全部 ›' }).click();
  await expect(cards(page)).toHaveCount(5);
  const first = cards(page).first();
  await expect(first).toContainText('匿名用户');
  await expect(first).toContainText('0天前');
  await expect(first).toContainText('颜色很正，上嘴显白');
  await expect(first).toContainText('#888 豆沙');
  await expect(first.getByRole('img', { name: '4星' })).toBeVisible();
  await expect(first.getByTestId('comment-pictures').locator('img')).toHaveCount(2);
});

test('a product’s reviews: paged by 5 after the first 10, with stars and days; a product without reviews', async ({
  page,
  request,
}, info) => {
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
  // All four products must be there before the first one is tapped; the fourth is used at the end
  // of the test.
  await expect(page.locator('.home-hot-product')).toHaveCount(4);
  await page.locator('.home-hot-product').first().click();
  await expect(page.locator('.product-details-page')).toBeVisible();
  await page.getByRole('button', { name: '查看全部 ›' }).click();
  await expect(page.getByRole('heading', { name: '商品评价' })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);

  // The two checks belong together: the first card has no half star, yet some other card does, so
  // half stars are drawn only where a rating calls for one.
  await expect(cards(page).first().locator('[data-star="half"]')).toHaveCount(0);
  await expect(page.locator('[data-star="half"]').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('review_list.png') });

  await pullUpAtEnd(page, reviewList(page));
  await expect(cards(page)).toHaveCount(12);
  await pullUpAtEnd(page, reviewList(page));
  // A second pull adds no cards, so the card count can't show that it happened. The request count
  // can: one preview and three list requests make four.
  await expect.poll(async () => (await sentTo(request, LIST)).length).toBe(4);
  const sizes = (await journal(request))
    .filter((j) => j.path === LIST)
    .map((j) => new URLSearchParams(j.query).get('size'));
  // The product page asks for its preview of 2 first.
  expect(sizes).toEqual(['2', '10', '15', '20']);
  // Each card's stars and age as the backend wrote them (the seed's ages and ratings).
  const backendCards = (
    await (await request.get(`${backendUrl}/api${LIST}?productId=101&current=1&size=12`)).json()
  ).data.records as { star: number | string; createTime: string }[];
  const starsShown = await cards(page)
    .locator('[role="img"][aria-label$="星"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // Number() evens out the backend's star, which may be a number or a string: both 4 and "4.0"
  // read "4星".
  expect(starsShown).toEqual(backendCards.map((c) => `${Number(c.star)}星`));
  // A card without an age gives NaN, which matches no computed age, so it fails the comparison
  // instead of being skipped.
  const days = await cards(page).evaluateAll((els) =>
    els.map((e) => Number(/(\d+)天前/.exec(e.textContent ?? '')?.[1])),
  );
  // Times without a zone are Hong Kong times.
  const hk = (t: string) => Date.parse(t.replace(' ', 'T') + (/(Z|[+-]\d\d:\d\d)$/.test(t) ? '' : '+08:00'));
  // Whole days that have passed, cut off and not rounded: 36 hours are 1.5 days and show as 1. The
  // product id in the query above must stay that of the first hot product, the one opened here.
  expect(days).toEqual(backendCards.map((c) => Math.trunc((Date.now() - hk(c.createTime)) / 86_400_000)));
  // Without one age above zero, a page that printed 0 on every card could pass the comparison.
  expect(days.some((d) => d > 0)).toBe(true);
  await expect(page.locator('.comment-list-page .kvr-data-widget-footer')).toHaveText('加载完成');
  await page.screenshot({ path: info.outputPath('review_list_end.png'), fullPage: false });

  // A product nobody has reviewed yet.
  await page.goBack();
  // The review list must be gone before the second step back, so that this step leaves the product
  // page.
  await expect(page.locator('.comment-list-page')).toHaveCount(0);
  await page.goBack();
  await expectMainScreen(page);
  await page.locator('.home-hot-product').nth(3).click();
  await expect(page.locator('.product-details-page')).toBeVisible();
  await page.getByRole('button', { name: '查看全部 ›' }).click();
  await expect(page.getByText('这个宝贝还没有收到主人的评价')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('review_list_empty.png') });
});

test('a double tap on "发布" sends one review; a refused one keeps every input', async ({
  page,
  request,
}) => {
  const { closed } = await openEditor(page, request);
  const text = editor(page).getByRole('textbox', { name: '评价内容' });
  await text.fill('第二次回购了');
  await editor(page).getByRole('button', { name: '5星' }).click();
  await pick(page, '选择相册中的图片', 'a.png', 200, 200);
  await expect(photos(page)).toHaveCount(1);

  // The 300 ms delay keeps the first request open while the second tap lands. With times at 1 the
  // refusal is used up, so the next attempt is answered normally.
  await scenario(request, {
    path: SAVE,
    text: '{"code":500,"msg":"服务繁忙","data":null}',
    delayMs: 300,
    times: 1,
  });
  await editor(page).getByRole('button', { name: '发布', exact: true }).dblclick();
  await expect(toast(page, '发表评论失败')).toBeVisible();
  expect(await sentTo(request, SAVE)).toHaveLength(1);
  await expect(text).toHaveValue('第二次回购了');
  await expect(editor(page).getByRole('button', { name: '5星' })).toHaveAttribute('aria-pressed', 'true');
  await expect(photos(page)).toHaveCount(1);
  await expect(editor(page).getByRole('checkbox', { name: '匿名评论' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  await editor(page).getByRole('button', { name: '发布', exact: true }).dblclick();
  await expect(toast(page, '感谢您的评论')).toBeVisible();
  await closed();
  const saves = await sentTo(request, SAVE);
  expect(saves).toHaveLength(2);
  // Equal bodies show that the retry lost nothing, the picture's path included. The total of two
  // covers both double taps: one refused request and one accepted.
  expect(saves[1].body).toBe(saves[0].body);
});
