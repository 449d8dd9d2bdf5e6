/*
 * Checks what surrounds the app's screens: the tab bar, the frame that holds it, the favicon, the
 * stored profile and a start straight on another screen. The tests share no state; those that need
 * consent already given seed a profile before the first load, and those on a corrupt profile
 * overwrite it in the running page and then reload. The last group builds its tests from two
 * lists, crossing how the app starts with how the opened screen is closed, and expects the same
 * main screen from every pair.
 */
import { expect, test, type Page } from './fixtures';
import {
  acceptConsent,
  expectMainScreen,
  LAUNCH_TIMEOUT,
  noNewMemberCoupon,
  resetBackend,
  seedConsentedProfile,
  topPage,
} from './helpers';

const tabs = ['首页', '分类', '店铺', '我的'];

test.describe('app shell', () => {
  test('shows the four tabs and keeps the home tab as it was across a switch', async ({ page }) => {
    await seedConsentedProfile(page);
    await page.goto('/');
    await expectMainScreen(page);
    const bar = page.locator('.main-tab-bar');
    for (const t of tabs) await expect(bar.getByText(t, { exact: true })).toBeVisible();

    const home = page.getByTestId('tab-HomePage');
    // The offset is set by script, without a gesture. The home content has to be at least 300 px
    // taller than its box, or the browser clamps the value and the last check fails.
    await home.evaluate((el) => (el.scrollTop = 300));
    await bar.getByText('店铺', { exact: true }).click();
    await expect(page.getByTestId('tab-StorePage')).toBeVisible();
    // A removed element counts as hidden too, so this alone doesn't tell that the tab was kept;
    // the offset read after the return does.
    await expect(home).toBeHidden();

    await bar.getByText('首页', { exact: true }).click();
    await expect(home).toBeVisible();
    expect(await home.evaluate((el) => el.scrollTop)).toBe(300);
  });

  test('the app frame stays put when a field poking out of it takes focus', async ({ page }) => {
    await seedConsentedProfile(page);
    await page.goto('/');
    await expectMainScreen(page);
    const frame = page.locator('#app-frame');
    const bar = page.locator('.main-tab-bar');
    const before = await bar.boundingBox();
    // Focusing a field makes the browser scroll its ancestors to show it, even those that hide
    // their overflow. The rectangles are compared before the focus, as a scroll would move the
    // field.
    const pokesOut = await frame.evaluate((el) => {
      const field = document.createElement('input');
      field.setAttribute('aria-label', 'poking out');
      field.style.cssText = 'position: absolute; left: 0; bottom: -40px';
      el.append(field);
      const out = field.getBoundingClientRect().bottom > el.getBoundingClientRect().bottom;
      field.focus();
      return out;
    });
    // If the field didn't stick out, the focus would have nothing to scroll to and the checks
    // below would pass without testing anything.
    expect(pokesOut).toBe(true);
    await expect.poll(() => frame.evaluate((el) => [el.scrollTop, el.scrollLeft])).toEqual([0, 0]);
    // The frame's own offsets can be zero while something outside it has scrolled; the bar's
    // unchanged box rules that out as well.
    expect(await bar.boundingBox()).toEqual(before);
  });

  test('has a favicon', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    const res = await page.request.get(href!);
    expect(res.ok()).toBe(true);
    // A server that answers unknown paths with the app's HTML would pass the status check, so the
    // type is checked too.
    expect(res.headers()['content-type']).toMatch(/^image\//);
  });

  test('starts with the empty profile when the stored one is corrupt', async ({ page }) => {
    await seedConsentedProfile(page);
    await page.goto('/');
    await expectMainScreen(page);
    // A lone brace isn't valid JSON, so parsing it throws. It is written once the app is up, and
    // the reload makes the next start read it.
    await page.evaluate(() => localStorage.setItem('profile', '{'));
    await page.reload();
    // The empty profile has no consent yet.
    await acceptConsent(page);
    await expectMainScreen(page);
    for (const t of tabs)
      await expect(page.locator('.main-tab-bar').getByText(t, { exact: true })).toBeVisible();
  });

  test('writes the whole profile again at the first save after a corrupt one', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('profile', '{'));
    await page.reload();
    // The launch page saves at once (platform id, floating-cart flag).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('profile'))).not.toBe('{');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('profile')!));
    // Comparing the key list checks the order as well as the names, so a field added to, dropped
    // from or moved within the profile has to be changed here too.
    expect(Object.keys(stored)).toEqual([
      'tokenInfo',
      'user',
      'token',
      'platformId',
      'storeId',
      'uuid',
      'qrCode',
      'manufacturer',
      'launchPrivacy',
      'isDisplay',
    ]);
    expect(stored.platformId).toBe(1);
  });
});

test.describe('a screen opened with "/?open=" (development)', () => {
  // A fresh start closes the consent dialog just before the screen opens, so the screen's
  // history entry is laid while the dialog's is still being taken back.
  const starts = [
    { start: 'with consent stored', consented: true },
    { start: 'on a fresh start', consented: false },
  ];
  // Both entries give a promise without a value; the browser's back would otherwise resolve to a
  // response.
  const closes = [
    { by: 'the back arrow', close: (page: Page) => page.getByRole('button', { name: '返回' }).click() },
    { by: 'the browser back', close: (page: Page) => page.goBack().then(() => undefined) },
  ];
  for (const { start, consented } of starts)
    for (const { by, close } of closes)
      test(`${start}, closed by ${by}, leaves the main screen`, async ({ page, request }) => {
        await resetBackend(request);
        await noNewMemberCoupon(request);
        if (consented) await seedConsentedProfile(page);
        await page.goto('/?open=/SetUpPage');
        if (!consented) await acceptConsent(page);
        await expect(page.getByRole('heading', { name: '系统配置' })).toBeVisible({
          timeout: LAUNCH_TIMEOUT,
        });

        await close(page);
        await expectMainScreen(page);
        // The query stays in the address after the screen is closed, so the address can't tell
        // which screen is shown; the app's own top page is asked instead.
        expect(new URL(page.url()).search).toBe('?open=/SetUpPage');
        expect(await topPage(page)).toEqual({ name: '/main' });
        await expect(page.getByTestId('tab-HomePage')).toBeVisible();
      });
});
