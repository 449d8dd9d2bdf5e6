/*
 * Follows the app from the launch picture to the main screen, with and without stored consent. The
 * first group covers the consent dialog, a refusal and the main screen that is built hidden during
 * the wait; the second covers when the home tab's requests go out. What was sent is read from the
 * backend's journal, which a reset empties, so a reset directly before a start limits the journal
 * to that start. The page's own resource timings supply the moments at which requests began.
 */
import { expect, test } from './fixtures';
import {
  acceptConsent,
  consentedProfile,
  expectMainScreen,
  journal,
  LAUNCH_TIMEOUT,
  resetBackend,
  seedConsentedProfile,
  sentTo,
} from './helpers';

const DEFAULT_STORE = '/rms-api/rms/platform/store/queryDefault';
const REPORT = '/rms-api/app/downloads/update';

test.describe('launch', () => {
  test('asks for consent on a fresh start, and not again on the next', async ({ page, request }) => {
    await resetBackend(request);
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('launch-picture')).toBeVisible();

    const dialog = page.getByRole('dialog', { name: '服务条款和隐私政策' });
    await expect(dialog).toBeVisible({ timeout: LAUNCH_TIMEOUT });
    // The clock started before the navigation, so loading time is included: a slow machine cannot
    // fail this lower bound, but a dialog shown too early does.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    await expect(dialog.getByText('《服务条款》')).toBeVisible();
    await expect(dialog.getByText('《隐私政策》')).toBeVisible();

    // The back action does not get past the dialog: the app takes the step back and lays its
    // guard entry again.
    await page.goBack();
    // The app restores its history entry some time after the step back, hence the poll.
    await expect
      .poll(() => page.evaluate(() => (history.state as { kvrGuard?: boolean } | null)?.kvrGuard))
      .toBe(true);
    await expect(dialog).toBeVisible();
    await expect(page.locator('.main-tab-bar')).toBeHidden();

    let paths = (await journal(request)).map((j) => j.path + j.query);
    expect(paths).toContain(`${DEFAULT_STORE}?platformId=1`);
    // The device report must wait for consent, while the default store is asked for without it.
    expect(paths.some((p) => p.startsWith(REPORT))).toBe(false);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}'));
    // Before consent the profile already holds the default store, but no uuid yet.
    expect(stored.uuid).toBeNull();
    expect(stored.storeId).toBe(1);

    await acceptConsent(page);
    await expectMainScreen(page);
    await expect.poll(async () => (await sentTo(request, REPORT)).length).toBe(1);
    const report = (await journal(request)).find((j) => j.path === REPORT)!;
    // The whole query is matched: exactly these two parameters, and a model in lower case with
    // percent escapes. "model=abc%201" would pass, "model=Abc" would not.
    expect(report.query).toMatch(/^\?platformId=1&model=[a-z0-9%]+$/);
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}')))
      .toMatchObject({ launchPrivacy: false, platformId: 1, storeId: 1, isDisplay: true });

    // Second start.
    await resetBackend(request);
    // A reload keeps localStorage, so this start finds the consent given above. The reset before
    // it removes the first start's report from the journal, or the last check would find that one.
    await page.reload();
    await expect(page.getByTestId('launch-picture')).toBeVisible();
    await expectMainScreen(page);
    await expect(dialog).toHaveCount(0);
    paths = (await journal(request)).map((j) => j.path + j.query);
    expect(paths).toContain(`${DEFAULT_STORE}?platformId=1`);
    expect(paths.some((p) => p.startsWith(REPORT))).toBe(false);
  });

  test('with consent stored, the main screen built during the wait takes no tap or key, and shows as built', async ({
    page,
  }) => {
    await seedConsentedProfile(page);
    await page.goto('/');
    const main = page.locator('[data-route="/main"]');
    // The attribute marks the time in which the main screen exists but is still covered by the
    // launch picture; the steps up to expectMainScreen have to fit into it.
    await expect(main).toHaveAttribute('data-prepared', 'true', { timeout: LAUNCH_TIMEOUT });
    await expect(page.locator('.main-tab-bar')).toBeAttached();
    await expect(page.locator('.main-tab-bar')).toBeHidden();
    await expect(page.getByTestId('launch-picture')).toBeVisible();
    // A property set on the element itself lasts only as long as that element. Were the screen
    // built anew when shown, it would read undefined below.
    await main.evaluate((el) => ((el as HTMLElement & { built?: boolean }).built = true));

    // Taps where the search bar and "我的" lie, and the keyboard, reach nothing of it.
    for (const target of [
      page.locator('.home-page .kvr-search-bar'),
      page.locator('.main-tab-bar .adm-tab-bar-item').filter({ hasText: '我的' }),
    ]) {
      // The hidden elements still have a place in the layout, so their boxes can be measured. Raw
      // mouse clicks are used because a locator's click would wait until its target is visible.
      const box = (await target.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    // If Tab could reach the hidden screen, Enter might set off whatever had focus there.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await main.evaluate((el) => el.contains(document.activeElement))).toBe(false);

    await expectMainScreen(page);
    await expect(main).not.toHaveAttribute('data-prepared');
    expect(await main.evaluate((el) => (el as HTMLElement & { built?: boolean }).built)).toBe(true);
    await expect(page.getByTestId('tab-HomePage')).toBeVisible();
    // Had the tap on "我的" got through, another tab would be active now; a tap on the search bar
    // would have opened the search page checked next.
    await expect(page.locator('.main-tab-bar .adm-tab-bar-item-active')).toHaveText('首页');
    await expect(page.locator('[data-route="/SearchPage"]')).toHaveCount(0);
  });

  test('"不同意" ends in a page that offers the terms again', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '服务条款和隐私政策' });
    await expect(dialog).toBeVisible({ timeout: LAUNCH_TIMEOUT });
    // Refusing is not final: the page that follows leads back to the same dialog, where the terms
    // can still be accepted.
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('您未同意服务条款和隐私政策，无法使用本应用。')).toBeVisible();
    await page.getByRole('button', { name: '重新阅读条款' }).click();
    await acceptConsent(page);
    await expectMainScreen(page);
  });
});

test.describe('the home tab’s requests', () => {
  // Listed in the order they are expected to start, which the first test compares as a whole. The
  // coupon is asked for with store 1, the backend's default.
  const HOME = [
    '/rms-api/app/update/getUpdate?platformId=1&type=1',
    '/sms-api/sms/coupon/getNewPersonCouponByStoreId?storeId=1',
    '/pms-api/pms/app/banner/mobile/terminal/show/1',
    '/pms-api/pms/hot/sale/platformGetHomePageProducts/1',
    '/pms-api/pms/sort/getSortProducts?platformId=1',
  ];
  // Brings a full address into the journal's form: the host and the leading "/api" go, the query
  // stays, so "/api/pms-api/x?platformId=1" becomes "/pms-api/x?platformId=1".
  const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '') + new URL(url).search;

  test('with consent stored, go out during the launch wait, each once, in order', async ({
    page,
    request,
  }) => {
    await resetBackend(request);
    // When "/main" was first drawn, on the clock of the page's resource timings.
    await page.addInitScript(() => {
      // The development server sends every module on its own.
      performance.setResourceTimingBufferSize(5000);
      const w = window as unknown as { __mainAt?: number };
      new MutationObserver((_r, mo) => {
        // Shown: built ahead, it waits hidden under the launch picture first.
        if (!document.querySelector('[data-route="/main"]:not([data-prepared])')) return;
        // Read from the same clock as the startTime of resource entries, so both can be compared
        // directly. Disconnecting afterwards keeps the first moment found.
        w.__mainAt = performance.now();
        mo.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // Store 2 is stored on purpose: a coupon request sent before the default store's answer was
    // applied would carry storeId=2 and be missing from the expected list.
    await seedConsentedProfile(page, { ...consentedProfile, storeId: 2 });
    await page.goto('/');
    await expectMainScreen(page);
    await expect(page.locator('.home-hot-product')).toHaveCount(4);

    const { mainAt, started } = await page.evaluate(() => ({
      mainAt: (window as unknown as { __mainAt: number }).__mainAt,
      started: performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'xmlhttprequest')
        .map((e) => ({ url: e.name, at: e.startTime })),
    }));
    // Resource entries come sorted by start time and filtering keeps that order, so the comparison
    // checks the order as well; a request sent twice would make the list too long.
    const home = started.filter((s) => HOME.includes(pathOf(s.url)));
    expect(home.map((s) => pathOf(s.url))).toEqual(HOME);
    for (const s of home) expect(s.at).toBeLessThan(mainAt);
    // After the default store (1) replaced the stored one: the coupon is the current store's.
    const sent = (await journal(request)).map((j) => j.path + j.query);
    // Index 0 means that the default store was the first thing the backend was asked for.
    expect(sent.indexOf(`${DEFAULT_STORE}?platformId=1`)).toBe(0);
    for (const path of HOME) expect(sent.filter((p) => p === path)).toHaveLength(1);
  });

  test('without consent, wait for it', async ({ page, request }) => {
    await resetBackend(request);
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: '服务条款和隐私政策' })).toBeVisible({
      timeout: LAUNCH_TIMEOUT,
    });
    const before = (await journal(request)).map((j) => j.path + j.query);
    // The dialog is already up by now, so the launch wait has passed without one of these requests
    // going out.
    expect(before.filter((p) => HOME.includes(p))).toEqual([]);

    await acceptConsent(page);
    await expectMainScreen(page);
    await expect(page.locator('.home-hot-product')).toHaveCount(4);
    const after = (await journal(request)).map((j) => j.path + j.query);
    // Consent must release each request exactly once; their order is not compared here.
    for (const path of HOME) expect(after.filter((p) => p === path)).toHaveLength(1);
  });
});
