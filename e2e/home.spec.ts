/*
 * Checks the home tab against the worker's fake backend: its content and refresh, the late drawing
 * of distant sections, the floating cart button, the change of store, and the pop-ups after a
 * start. Expected section counts are asked from the backend rather than written down, and traffic
 * is judged by the backend's journal or by the page's own request events. Most tests silence the
 * new-member coupon before opening the tab, because its pop-up would cover what they tap. The two
 * pop-up tests at the end leave it active.
 */
import { expect, test, type Page } from './fixtures';
import {
  backendUrl,
  consentedProfile,
  dragDownFromTop,
  expectMainScreen,
  journal,
  NEW_MEMBER_COUPON,
  noNewMemberCoupon,
  resetBackend,
  scenario,
  seedConsentedProfile,
  sentTo,
} from './helpers';

/**
 * Scenario and journal paths leave out the "/api" prefix that the request URLs carry.
 */
const UPDATE = '/rms-api/app/update/getUpdate';

// The coupon is not silenced here, unlike in the order tests, because the pop-up tests below need
// it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Silence the coupon before calling this, as it does not do so itself. The wait for four hot
 * products means that the tab's data has arrived, not just its frame.
 */
async function openHome(page: Page) {
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1 });
  await page.goto('/');
  await expectMainScreen(page);
  await expect(page.locator('.home-hot-product')).toHaveCount(4);
}

/**
 * Adds up the categories of all stores, counting a store without a list as 0: lists of 3 and 2 and
 * a missing one give 5.
 */
async function sectionCount(page: Page): Promise<number> {
  const res = await page.request.get(`${backendUrl}/api/pms-api/pms/sort/getSortProducts?platformId=1`);
  const stores = (await res.json()).data as { classifyAndProduct?: unknown[] }[];
  return stores.reduce((n, s) => n + (s.classifyAndProduct?.length ?? 0), 0);
}

/**
 * `dragDownFromTop` leaves the mouse button pressed, so the release here is what completes the
 * pull.
 */
async function pullDown(page: Page) {
  await dragDownFromTop(page, page.getByTestId('tab-HomePage'));
  await page.mouse.up();
}

test.describe('home tab', () => {
  test('shows turning banners, badges, hot products and each store category once, also after pull-downs', async ({
    page,
  }) => {
    await noNewMemberCoupon(page.request);
    await openHome(page);
    await expect(page.getByText('香港直购 品质保证')).toBeVisible();
    await expect(page.getByText('正品保证 放心使用')).toBeVisible();
    await expect(page.getByText('海外直邮 物流透明')).toBeVisible();
    await expect(page.getByText('精品爆款')).toBeVisible();

    const dots = page.locator('.home-banner-dots [data-key^="pagination_"]');
    await expect(dots).toHaveCount(5);
    // Reads the key of the dot that is active now. Polling until it differs from the first one
    // shows that the banner turns without being touched.
    const activeDot = () => page.locator('.home-banner-dots [data-active]').getAttribute('data-key');
    const first = await activeDot();
    await expect.poll(activeDot, { timeout: 8000 }).not.toBe(first);

    const sections = await sectionCount(page);
    expect(sections).toBeGreaterThan(3);
    await expect(page.locator('section.home-topic')).toHaveCount(sections);

    const bannerCalls = async () =>
      (await journal(page.request)).filter((j) => j.path.startsWith('/pms-api/pms/app/banner/')).length;
    // Taken as a baseline, since opening the tab may already have asked for banners. Each pull
    // must then add exactly one call.
    const before = await bannerCalls();
    await pullDown(page);
    await expect.poll(bannerCalls).toBe(before + 1);
    // The header shows "刷新完成" for a moment before it can be pulled again.
    await expect(page.getByTestId('tab-HomePage').locator('.kvr-data-widget-header')).toHaveAttribute(
      'data-status',
      'idle',
    );
    await pullDown(page);
    await expect.poll(bannerCalls).toBe(before + 2);
    await expect(page.locator('section.home-topic')).toHaveCount(sections);
    const names = await page
      .locator('section.home-topic')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The count alone would miss one category replacing another. A repeated label shrinks the set:
    // 8 sections with one duplicate give 7.
    expect(new Set(names).size).toBe(sections);
  });

  test('store sections far below are neither drawn nor their pictures fetched, yet each lies where it will be drawn', async ({
    page,
  }) => {
    await noNewMemberCoupon(page.request);
    const fetched = new Set<string>();
    // Attached before the app loads, so that no early picture request is missed. Only pathnames
    // are kept, which is why `pictureAddress` reduces its URL the same way.
    page.on('request', (r) => fetched.add(new URL(r.url()).pathname));
    await openHome(page);
    const sections = page.locator('section.home-topic');
    await expect(sections).toHaveCount(await sectionCount(page));
    const last = sections.last();
    const card = last.locator('.home-topic-product').first();
    const picture = card.locator('img').first();
    const pictureAddress = async () => new URL((await picture.getAttribute('src'))!, page.url()).pathname;
    // With this option `checkVisibility` is false for an element whose drawing is skipped under
    // `content-visibility: auto`, though it is in the document and has a place.
    const drawn = (l: typeof card) => l.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
    // The hot products' pictures are there, the last section's are not asked for.
    await expect
      .poll(() =>
        page
          .locator('.home-hot-product img')
          .evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Comes after the hot products' pictures have completed. Checked earlier, a missing request
    // might only mean that loading had not begun.
    expect(fetched.has(await pictureAddress())).toBe(false);
    expect(await drawn(card)).toBe(false);

    // The sections within a screen of it are drawn, and their pictures less than a screen
    // below are asked for before they show (the browser looks ahead for lazy pictures).
    const comingPictures = () =>
      page.getByTestId('tab-HomePage').evaluate((list) => {
        // Keeps the pictures whose top lies within one list height below the visible edge. With a
        // bottom of 800 and a height of 700, that means tops between 800 and 1500.
        const { bottom, height } = list.getBoundingClientRect();
        return [...list.querySelectorAll<HTMLImageElement>('section.home-topic[data-near] img')]
          .filter((img) => img.getBoundingClientRect().top > bottom)
          .filter((img) => img.getBoundingClientRect().top < bottom + height)
          .map((img) => new URL(img.src).pathname);
      });
    await expect.poll(async () => (await comingPictures()).length).toBeGreaterThan(0);
    // Taken once and then waited for, so the set of pictures stays fixed while the requests come
    // in.
    const coming = await comingPictures();
    await expect.poll(() => coming.filter((a) => !fetched.has(a))).toEqual([]);

    // Every section lies where it lies once all are drawn.
    const tops = () => sections.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Measured while distant sections are skipped, then again with `data-near` forced onto all of
    // them. Equal tops mean that the space reserved for a skipped section matches its drawn
    // height; otherwise the list would jump while scrolling.
    const skipped = await tops();
    await sections.evaluateAll((els) => els.forEach((e) => e.setAttribute('data-near', '')));
    expect(await tops()).toEqual(skipped);
    await sections.evaluateAll((els) => els.forEach((e) => e.removeAttribute('data-near')));
    // Waits until the last card is skipped again, so the scroll below starts from an undrawn
    // section.
    await expect.poll(() => drawn(card)).toBe(false);

    // Scrolled down to like a buyer, it is drawn and its pictures come.
    const list = page.getByTestId('tab-HomePage');
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
    // first.
    await list.hover();
    await expect
      .poll(
        async () => {
          // Each poll scrolls another 400 px and then reads the mark: null while the section is
          // far away, an empty string once it is near.
          await page.mouse.wheel(0, 400);
          return last.getAttribute('data-near');
        },
        { intervals: [50], timeout: 20_000 },
      )
      .toBe('');
    expect(await drawn(card)).toBe(true);
    await expect.poll(async () => fetched.has(await pictureAddress())).toBe(true);
    await expect(picture).toHaveJSProperty('complete', true);
  });

  test('a hot product opens the product page', async ({ page }) => {
    await noNewMemberCoupon(page.request);
    await openHome(page);
    await page.locator('.home-hot-product').first().click();
    await expect(page.locator('[data-route="/ProductDetailsPage"]')).toBeVisible();
  });

  test('the floating cart button can be dragged, opens the cart and comes back when it closes', async ({
    page,
  }) => {
    await noNewMemberCoupon(page.request);
    await openHome(page);
    const cart = page.getByRole('button', { name: '购物车' });
    await expect(cart).toBeVisible();
    const start = (await cart.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Eight steps of 20 px left and 25 px up move the button 160 and 200 px in all. The limits of
    // 100 and 120 below leave room for a drag that starts late or stops at an edge.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(start.x + start.width / 2 - i * 20, start.y + start.height / 2 - i * 25);
    await page.mouse.up();
    const moved = (await cart.boundingBox())!;
    expect(moved.x).toBeLessThan(start.x - 100);
    expect(moved.y).toBeLessThan(start.y - 120);
    await expect(page.locator('[data-route="/CartPage"]')).toHaveCount(0);

    await cart.click();
    await expect(page.locator('[data-route="/CartPage"]')).toBeVisible();
    await expect(cart).toBeHidden();
    await page.goBack();
    await expect(page.locator('[data-route="/CartPage"]')).toHaveCount(0);
    await expect(cart).toBeVisible();
    // The button must return to where it was dropped, not to its starting place. Rounding ignores
    // fractions of a pixel.
    const back = (await cart.boundingBox())!;
    expect(Math.round(back.x)).toBe(Math.round(moved.x));
    expect(Math.round(back.y)).toBe(Math.round(moved.y));
  });

  test('the floating cart button follows a finger too', async ({ page }) => {
    await noNewMemberCoupon(page.request);
    await openHome(page);
    const cart = page.getByRole('button', { name: '购物车' });
    const start = (await cart.boundingBox())!;
    // Playwright's mouse sends no touch events, so the drag goes through the browser's DevTools
    // protocol, which ties this test to Chromium. Ten steps add up to 150 px left and 120 px down.
    const cdp = await page.context().newCDPSession(page);
    const x0 = start.x + start.width / 2;
    const y0 = start.y + start.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x0 - i * 15, y: y0 + i * 12 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const moved = (await cart.boundingBox())!;
    expect(moved.x).toBeLessThan(start.x - 100);
    expect(moved.y).toBeGreaterThan(start.y + 80);
    // A drag is not a tap.
    await expect(page.locator('[data-route="/CartPage"]')).toHaveCount(0);
  });

  test('进店逛逛 on another store makes it current and opens the categories tab', async ({ page }) => {
    await noNewMemberCoupon(page.request);
    await openHome(page);
    const own = page.locator('section.home-topic').first();
    // The first section belongs to the store that is already current, so the tap only brings a
    // notice.
    await own.getByRole('button', { name: '进店逛逛' }).click();
    await expect(page.getByText('你正在浏览此店铺')).toBeVisible();

    const other = page.locator('section.home-topic').filter({ hasNotText: '禾悦香港旗舰店' }).first();
    await other.scrollIntoViewIfNeeded();
    await other.getByRole('button', { name: '进店逛逛' }).click();
    await expect(page.locator('.main-tab-bar .adm-tab-bar-item-active')).toHaveText('分类');
    // Read after the categories tab has become active, when the switch has been stored. The id is
    // not fixed in the test; it only has to differ from 1, and the coupon request must carry the
    // same one.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('profile')!).storeId as number);
    expect(stored).not.toBe(1);
    // The new home tab asked for the new store's coupon.
    await expect
      .poll(async () => (await sentTo(page.request, NEW_MEMBER_COUPON)).map((j) => j.query))
      .toContain(`?storeId=${stored}`);
  });

  test('a forced update shows the update dialog 2 s after the tab starts, and no coupon pop-up', async ({
    page,
  }) => {
    await scenario(page.request, {
      path: UPDATE,
      body: {
        code: 200,
        msg: 'success',
        data: {
          id: '11',
          type: 1,
          forceUpdate: 1,
          versionCode: 99,
          versionName: '9.9.0',
          downloadUrl: 'https://apps.example.com/heyuegou',
        },
      },
    });
    await seedConsentedProfile(page, { ...consentedProfile, storeId: 1 });
    await page.goto('/');
    await expectMainScreen(page);
    // The clock starts when the tab bar is seen, slightly after the tab itself started, so the
    // lower limit is 1200 ms rather than the full 2 s.
    const shown = Date.now();
    await expect(page.getByText('检测到新的版本')).toBeVisible({ timeout: 5000 });
    expect(Date.now() - shown).toBeGreaterThan(1200);
    // The coupon was not silenced in this test, so its absence shows that the update dialog takes
    // its place.
    await expect(page.getByRole('button', { name: '立即注册领取' })).toHaveCount(0);
  });

  test('otherwise the new-member coupon pop-up appears and a tap outside closes it', async ({ page }) => {
    await seedConsentedProfile(page, { ...consentedProfile, storeId: 1 });
    await page.goto('/');
    await expectMainScreen(page);
    const popup = page.getByRole('button', { name: '立即注册领取' });
    await expect(popup).toBeVisible({ timeout: 5000 });
    await expect(page.getByText('检测到新的版本')).toHaveCount(0);
    // A click goes to an element's middle by default. The point near the barrier's corner keeps it
    // off the pop-up.
    await page.getByTestId('new-coupon-barrier').click({ position: { x: 10, y: 10 } });
    await expect(popup).toHaveCount(0);
  });
});
