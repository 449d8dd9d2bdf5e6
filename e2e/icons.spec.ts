import { expect, test, type Locator, type Page } from './fixtures';
import { consentedProfile, expectMainScreen, noNewMemberCoupon, seedConsentedProfile } from './helpers';

// The app's icons are drawn inline from one sprite: no icon is a picture document of its own.

/** The icons of `area` on screen whose drawing is missing (a <use> without its symbol has no box). */
const undrawn = (area: Locator) =>
  area.locator('svg[data-icon]').evaluateAll((icons) =>
    icons
      .filter((i) => i.getBoundingClientRect().width > 0)
      .filter((i) => i.querySelector('use')!.getBBox().width === 0)
      .map((i) => i.getAttribute('data-icon')),
  );

/** Addresses of the app's own pictures loaded as pictures (the backend's pictures left out). */
const picturesOfTheApp = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType.match(/^(img|css)$/))
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.svg') && !p.startsWith('/api/')),
  );

test('the main screen draws its icons without the other screens’ drawings, which come later', async ({
  page,
  request,
}) => {
  await noNewMemberCoupon(request);
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1 });
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route(/other_drawings/, async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expectMainScreen(page);
  const home = page.getByTestId('tab-HomePage');
  await expect(home.locator('.home-hot-product')).toHaveCount(4);
  const bar = page.locator('.main-tab-bar');
  await expect(bar.locator('svg[data-icon]')).toHaveCount(4);
  expect(await undrawn(page.locator('#app-frame'))).toEqual([]);
  for (const [tab, id] of [
    ['店铺', 'tab-StorePage'],
    ['我的', 'tab-MinePage'],
  ] as const) {
    await bar.getByText(tab, { exact: true }).click();
    await expect(page.getByTestId(id).locator('svg[data-icon]').first()).toBeVisible();
    expect(await undrawn(page.locator('#app-frame'))).toEqual([]);
  }
  await bar.getByText('首页', { exact: true }).click();

  // Another screen's icons show as soon as their drawings are in.
  await page.locator('.home-page .kvr-search-bar').click();
  const search = page.locator('[data-route="/SearchPage"]');
  await expect(search.locator('svg[data-icon="arrow_back.svg"]')).toBeVisible();
  await expect(search.locator('svg[data-icon="icon_search.svg"]')).toBeVisible();
  const waiting = await undrawn(search);
  expect(waiting).toContain('arrow_back.svg');
  expect(waiting).not.toContain('icon_search.svg');
  release();
  await expect.poll(() => undrawn(search)).toEqual([]);
  expect(asked).toBe(1);
  expect(await picturesOfTheApp(page)).toEqual([]);
});
