import { expect, test, type Locator, type Page } from './fixtures';
import {
  backendUrl,
  consentedProfile,
  dragDownFromTop,
  expectMainScreen,
  journal,
  noNewMemberCoupon,
  resetBackend,
  scenario,
  seedConsentedProfile,
  tapsReach,
} from './helpers';

// The measures of the home tab, the search results and the product page at the narrowest,
// a middle and the widest phone width, with a screenshot of each.

const DESIGN_WIDTH = 360;
/**
 * boundingBox gives null for an element that isn't visible. The assertion passes that null on, so
 * the test then fails where x, y or a size is first read from it.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

// The page isn't opened here, because some tests must first install an init script or replace a
// backend answer; those have no effect on a page that has already loaded its data.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

/**
 * The profile is seeded before the navigation, so the app finds it at its first start and goes to
 * the main screen. Waiting for the four hot products means the home data has arrived, so callers
 * can click or measure them straight away.
 */
async function openHome(page: Page) {
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
  await expect(page.locator('.home-hot-product')).toHaveCount(4);
}

// The loop runs while the tests are being collected and registers one group per width. The width
// is part of the group titles and the screenshot names, which keeps the three runs apart.
for (const width of [320, 390, 430]) {
  // Turns a design distance into pixels at this width: dp(15) is 13.33 at 320, 16.25 at 390 and
  // 17.92 at 430.
  const dp = (x: number) => (x * width) / DESIGN_WIDTH;

  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('home tab: the search bar at the top, no jump at the first refresh, lone cards at the left', async ({
      page,
    }, info) => {
      // Every transform the home list's content ever gets, from the very start.
      await page.addInitScript(() => {
        // The page keeps this same array on window, so whatever the observer pushes later can be
        // read by the evaluate call below. The script has to be added before openHome navigates,
        // or the first render would go unrecorded.
        const seen: string[] = [];
        (window as unknown as { homeShifts: string[] }).homeShifts = seen;
        // The list doesn't exist yet when this runs, so the whole document is watched and the
        // records are filtered by selector. An emptied transform is falsy and isn't counted as a
        // shift.
        new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target as HTMLElement;
            if (el.matches?.('[data-testid="tab-HomePage"] > .kvr-data-widget-body') && el.style.transform)
              seen.push(el.style.transform);
          }
        }).observe(document, { attributes: true, attributeFilter: ['style'], subtree: true });
      });
      await openHome(page);
      const list = page.getByTestId('tab-HomePage');
      // The first refresh has ended (its result shows for a moment).
      await expect(list.locator('.kvr-data-widget-header')).toHaveAttribute('data-status', 'idle');
      // Comparing the array itself rather than its length makes a failure print the transforms
      // that were applied.
      expect(await page.evaluate(() => (window as unknown as { homeShifts: string[] }).homeShifts)).toEqual(
        [],
      );

      expect((await box(page.locator('.home-page .kvr-search-bar'))).y).toBeLessThan(1);
      await page.screenshot({ path: info.outputPath(`home_${width}.png`) });

      // A card that sits alone on its row stands under the first column.
      const sections = page.locator('.home-topic');
      // all() below doesn't wait and returns the sections present at that moment, so the full
      // count is awaited first.
      await expect(sections).toHaveCount(10);
      const firstColumn = (await box(sections.first().locator('.home-topic-product').first())).x;
      // Counts the sections that really had a lone card. Without the check after the loop, data
      // with even counts alone would let the test pass with nothing measured.
      let alone = 0;
      for (const section of await sections.all()) {
        const cards = section.locator('.home-topic-product');
        const n = await cards.count();
        // With two columns an odd count leaves the last card alone: of 3 cards, index 2 stands by
        // itself on the second row, while 4 cards fill both rows.
        if (n % 2 === 1) {
          alone++;
          expect(Math.abs((await box(cards.nth(n - 1))).x - firstColumn)).toBeLessThan(1);
        }
      }
      expect(alone).toBeGreaterThan(0);
      // Scrolling needs a single match, so exactly one section may contain this text.
      const lone = sections.filter({ hasText: '服饰鞋包' });
      await lone.scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath(`home_sections_${width}.png`) });
    });

    test('category tab: the search bar where the home tab has it, 10 dp above the divider', async ({
      page,
    }, info) => {
      await openHome(page);
      // Measured while the home tab is still the one shown, as the reference for the bar of the
      // other tab.
      const home = await box(page.locator('.home-page .kvr-search-bar'));
      await page.locator('.main-tab-bar').getByText('分类', { exact: true }).click();
      const sortPage = page.getByTestId('tab-SortPage');
      const firstCategory = sortPage.getByRole('tab').first();
      await expect(firstCategory).toBeVisible();
      const bar = await box(sortPage.locator('.kvr-search-bar'));
      expect(bar.y).toBeCloseTo(home.y, 1);
      // The vertical place above may differ by less than 0.05 px, but x, width and height must be
      // exactly equal.
      expect(bar).toMatchObject({ x: home.x, width: home.width, height: home.height });
      // The white strip under the bar, then the 0.5 divider, then the categories.
      expect((await box(firstCategory)).y - (bar.y + bar.height)).toBeCloseTo(dp(10) + 0.5, 1);
      await page.screenshot({ path: info.outputPath(`sort_${width}.png`) });
    });

    test('search results: rows 22 apart and no pull-down', async ({ page }, info) => {
      await openHome(page);
      await page.locator('.home-page .kvr-search-bar').click();
      await page.getByRole('textbox', { name: '搜索关键字' }).fill('香港');
      // A button name given as a string matches as a substring, so without exact this would also
      // match a button such as 清空搜索历史 on the search page.
      await page
        .locator('[data-route="/SearchPage"]')
        .getByRole('button', { name: '搜索', exact: true })
        .click();
      const rows = page.locator('.search-list .search-hit');
      await expect(rows).toHaveCount(10);
      const list = await box(page.locator('.search-list .kvr-data-widget'));
      const [a, b] = [await box(rows.nth(0)), await box(rows.nth(1))];
      // Precision 0 accepts a difference under 0.5 px. The expected gap between rows, dp(22), is
      // 19.56 at 320, 23.83 at 390 and 26.28 at 430.
      expect(a.y - list.y).toBeCloseTo(dp(15), 0);
      expect(b.y - (a.y + a.height)).toBeCloseTo(dp(22), 0);
      expect(a.x).toBeCloseTo(dp(15), 0);
      await page.screenshot({ path: info.outputPath(`search_${width}.png`) });

      const searches = async () =>
        (await journal(page.request)).filter((j) => j.path.endsWith('/searchProduct'));
      // The journal already holds the search made above, so the number sent so far is noted and
      // compared after the drag.
      const sent = (await searches()).length;
      await dragDownFromTop(page, page.locator('.search-list .kvr-data-widget'));
      // Checked while the mouse button is still down: a list with pull-down enabled would be
      // showing its release prompt at this moment.
      await expect(page.locator('.search-list .kvr-data-widget-header')).toHaveText('');
      await page.mouse.up();
      await expect(page.locator('.search-list .kvr-data-widget-header')).toHaveAttribute(
        'data-status',
        'idle',
      );
      // Read after the header is idle, so a search started by letting go would already be in the
      // journal.
      expect((await searches()).length).toBe(sent);
    });

    test('product page: the carousel fills the width, its dots clear the video bar, services on one line', async ({
      page,
    }, info) => {
      await openHome(page);
      await page.locator('.home-hot-product').first().click();
      const carousel = page.getByTestId('product-carousel');
      // The bar only has to exist in the DOM here, whether or not it is showing. The longer
      // timeout leaves the video time to set up.
      await expect(carousel.getByTestId('video-bar')).toBeAttached({ timeout: 10_000 });

      const slide = await box(carousel.getByTestId('co-video'));
      expect(slide).toMatchObject({ x: 0, width });
      // The height is 375 px at all three widths and doesn't scale; dp(375) would be about 448 at
      // 430.
      expect(slide.height).toBeCloseTo(375, 0);
      const dots = await box(carousel.getByTestId('carousel-dots'));
      const bar = await box(carousel.getByTestId('video-bar'));
      // The lower edge of the dots may reach at most half a pixel into the bar.
      expect(dots.y + dots.height).toBeLessThanOrEqual(bar.y + 0.5);

      const services = page.getByTestId('service-labels').locator('span > span');
      await expect(services).toHaveText(['香港直邮', '正品保障', '七天无忧退换']);
      for (const label of await services.all()) {
        // Whole, on one line: nothing cut off by the ellipsis.
        const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);
        expect(cut).toBe(false);
      }
      await page.screenshot({ path: info.outputPath(`product_${width}.png`) });

      // The rich details keep the page's side margins.
      const details = page.getByTestId('html-view');
      await details.scrollIntoViewIfNeeded();
      const d = await box(details);
      // The two insets add up to 21 design units, which is 18.67 px at 320 and 25.08 px at 430.
      // The right margin must match the left one.
      expect(d.x).toBeCloseTo(dp(9 + 12), 0);
      expect(width - (d.x + d.width)).toBeCloseTo(dp(9 + 12), 0);
      await page.screenshot({ path: info.outputPath(`product_details_${width}.png`) });
    });
  });
}

/**
 * The touch box of a control: at least 44 × 44 and inside the screen. Hit-tests a grid of
 * points over it about its centre, each of which must land on the control or inside it, and
 * gives those that land elsewhere, with what they land on. The grid keeps 1.5 px inside the
 * edges: the browser hit-tests on whole pixels and may place a box of fractional layout up to
 * a pixel off.
 */
async function missedPoints(control: Locator): Promise<string[]> {
  // A screen just opened lies under its tap shield, which every point would hit.
  await tapsReach(control.page());
  const b = await box(control);
  expect(b.width).toBeGreaterThanOrEqual(44);
  expect(b.height).toBeGreaterThanOrEqual(44);
  const screen = control.page().viewportSize()!;
  // Within the browser's layout unit (1/64 px).
  expect(b.x).toBeGreaterThanOrEqual(-0.05);
  expect(b.x + b.width).toBeLessThanOrEqual(screen.width + 0.05);
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    for (let i = 0; i <= 8; i++) {
      for (let j = 0; j <= 8; j++) {
        const dx = -20.5 + (41 * i) / 8;
        const dy = -20.5 + (41 * j) / 8;
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !el.contains(hit))
          missed.push(`${dx},${dy}: ${hit?.outerHTML.slice(0, 80) ?? 'outside'}`);
      }
    }
    return missed;
  });
}

/** The drawing keeps its own size, and its centre lies inside the control's touch box. */
async function expectDrawnInside(control: Locator, drawing: Locator, size: [number, number]) {
  const c = await box(control);
  const d = await box(drawing);
  // An exact comparison without tolerance, so a drawing stretched by even a fraction of a pixel
  // fails.
  expect([d.width, d.height]).toEqual(size);
  const [x, y] = [d.x + d.width / 2, d.y + d.height / 2];
  // The inequalities are strict and concern the centre alone; the edges of the drawing may stick
  // out of the touch box.
  expect(x > c.x && x < c.x + c.width && y > c.y && y < c.y + c.height).toBe(true);
}

test('small icons answer touches over 44 × 44 while drawn at their own size', async ({ page }) => {
  await openHome(page);
  await page.locator('.home-page .kvr-search-bar').click();
  const searchPage = page.locator('[data-route="/SearchPage"]');
  const back = searchPage.getByRole('button', { name: '返回' });
  const icon = async (l: Locator) => box(l.locator('[data-icon]').first());
  const backBox = await box(back);
  expect([backBox.width, backBox.height]).toEqual([44, 44]);
  expect((await icon(back)).width).toBeLessThan(15);

  // The history's trash, once there is a history: drawn 14 from the edge, above the chips.
  await page.getByRole('textbox', { name: '搜索关键字' }).fill('面霜');
  await searchPage.getByRole('button', { name: '搜索', exact: true }).click();
  await page.locator('[data-route="/SearchList"]').getByRole('button', { name: '返回' }).click();
  await expectMainScreen(page);
  await page.locator('.home-page .kvr-search-bar').click();
  const trash = page.getByRole('button', { name: '清空搜索历史' });
  await expect(page.getByRole('button', { name: '面霜' })).toBeVisible();
  const trashBox = await box(trash);
  expect([trashBox.width, trashBox.height]).toEqual([44, 44]);
  const trashIcon = trash.locator('[data-icon]').first();
  await expectDrawnInside(trash, trashIcon, [15, 15]);
  expect(390 - ((await box(trashIcon)).x + 15)).toBeCloseTo(14, 1);
  expect(await missedPoints(trash)).toEqual([]);

  // The product's videos: the carousel's full bar (play, mute, full screen) and the short bar
  // of the product's own tab, while their controls show.
  await page.goBack();
  await expectMainScreen(page);
  await page.locator('.home-hot-product').first().click();
  // The second lies far down: scrolled there, the page's tab bar comes in above the list and
  // moves it down, so the bar is measured once that has happened.
  const videos: [Locator, (string | RegExp)[], boolean][] = [
    [
      page.getByTestId('product-carousel').getByTestId('co-video'),
      [/^(播放|暂停)$/, /^(静音|取消静音)$/, '全屏'],
      false,
    ],
    [page.getByTestId('product-tab').getByTestId('co-video'), [/^(播放|暂停)$/, '全屏'], true],
  ];
  for (const [video, names, tabBar] of videos) {
    await expect(video.getByTestId('video-bar')).toBeAttached({ timeout: 10_000 });
    await video.scrollIntoViewIfNeeded();
    await expect(page.locator('.product-tab-bar')).toHaveCount(tabBar ? 1 : 0);
    await tapsReach(page);
    const bar = await box(video.getByTestId('video-bar'));
    expect(await video.getByRole('button').count()).toBe(names.length);
    for (const name of names) {
      const b = video.getByRole('button', { name });
      // A mouse over the video brings the controls back for 3 s.
      await video.hover({ position: { x: 50, y: 50 } });
      await expect(video.getByTestId('video-controls')).toHaveAttribute('data-hidden', 'false');
      await expectDrawnInside(b, b.locator('svg'), [24, 24]);
      expect((await box(b.locator('svg'))).y + 12).toBeCloseTo(bar.y + bar.height / 2, 1);
      expect(await missedPoints(b)).toEqual([]);
    }
  }
  await page.getByTestId('product-list').evaluate((el) => (el.scrollTop = 0));

  // The quantity's − and + in the SKU dialog, beside the number's box.
  await page.getByRole('button', { name: '加入购物车' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await expect(dialog).toBeVisible();
  // The panel takes taps once it has slid up.
  await expect(page.locator('.adm-popup-body', { has: dialog })).toHaveCSS('pointer-events', 'auto');
  await tapsReach(page);
  for (const name of ['减少', '增加']) {
    const b = dialog.getByRole('button', { name });
    const bBox = await box(b);
    expect([bBox.width, bBox.height]).toEqual([44, 44]);
    expect((await icon(b)).width).toBeLessThan(26);
    expect(await missedPoints(b)).toEqual([]);
  }
  await dialog.getByRole('button', { name: '增加' }).tap();
  await expect(dialog.getByTestId('sku-number')).toHaveText('2');
  await dialog.getByRole('button', { name: '减少' }).tap();
  await expect(dialog.getByTestId('sku-number')).toHaveText('1');
});

test('long and wrongly typed texts of a product stay inside their cards', async ({ page, request }, info) => {
  const DETAILS = '/pms-api/pms/product/proDetailsMobile';
  const REVIEWS = '/pms-api/pms/product/comment/getProductComment';
  // Fetches the backend's own answer, so a scenario can change a few fields and keep the rest
  // valid. It must run before the scenario for the same path is set, which would replace that
  // answer.
  const real = async (path: string) =>
    (await (await request.get(`${backendUrl}/api${path}`)).json()) as { data: Record<string, unknown> };
  // 102 letters without a space, so the browser has no ordinary place to break the line.
  const long = 'Supercalifragilisticexpialidocious'.repeat(3);
  const product = (await real(`${DETAILS}?productId=101`)).data;
  // The spread comes first so the fields after it win. The object given as preSaleTime would
  // appear as [object Object] if it were put into text unchecked, which is looked for below.
  await scenario(request, {
    path: DETAILS,
    body: {
      code: 200,
      msg: 'success',
      data: {
        ...product,
        productType: 2,
        preSaleAmount: 30,
        preSaleTime: { at: '2027-01-20' },
        storeName: `禾悦香港旗舰店${long}`,
        subtitle: long,
        title: `${long} ${long}`,
        labelOne: '七天无忧退换七天无忧退换七天无忧退换',
        labelTwo: long,
        labelThree: long,
      },
    },
  });
  const reviews = (await real(`${REVIEWS}?productId=101&current=1&size=2`)).data;
  const records = reviews.records as Record<string, unknown>[];
  // A single record is kept, with an object in place of the nickname. The count of one review
  // entry below then shows that this answer was the one rendered.
  await scenario(request, {
    path: REVIEWS,
    body: {
      code: 200,
      msg: 'success',
      data: { ...reviews, records: [{ ...records[0], nickname: { name: '小陈' }, content: long }] },
    },
  });

  await openHome(page);
  await page.locator('.home-hot-product').first().click();
  const item = page.locator('.product-item');
  await expect(item).toBeVisible();
  await expect(page.getByTestId('review-entry')).toHaveCount(1);
  const details = page.locator('.product-details-page');
  // A negative check passes at once on a page that is still empty, so it comes after the waits for
  // the product and its review.
  await expect(details).not.toContainText('[object Object]');
  const width = page.viewportSize()!.width;
  // Collects elements that reach more than half a pixel past either side of the screen. Boxes
  // without width are skipped, and so is the swiper, whose other slides lie off screen on purpose.
  const outside = await details.evaluate(
    (root, w) =>
      [...root.querySelectorAll('*')]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.right > w + 0.5 || r.left < -0.5) && !e.closest('.adm-swiper');
        })
        .map((e) => e.outerHTML.slice(0, 80)),
    width,
  );
  expect(outside).toEqual([]);
  await page.getByTestId('product-list').evaluate((el) => (el.scrollTop = 300));
  await page.screenshot({ path: info.outputPath('product_long_texts.png') });
});
