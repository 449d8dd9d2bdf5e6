import { expect, test } from './fixtures';
import { acceptConsent, expectMainScreen, journal, LAUNCH_TIMEOUT, resetBackend } from './helpers';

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
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    await expect(dialog.getByText('《服务条款》')).toBeVisible();
    await expect(dialog.getByText('《隐私政策》')).toBeVisible();

    // The back action does not get past the dialog: the app takes the step back and lays its
    // guard entry again.
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => (history.state as { kvrGuard?: boolean } | null)?.kvrGuard))
      .toBe(true);
    await expect(dialog).toBeVisible();
    await expect(page.locator('.main-tab-bar')).toBeHidden();

    let paths = (await journal(request)).map((j) => j.path + j.query);
    expect(paths).toContain(`${DEFAULT_STORE}?platformId=1`);
    expect(paths.some((p) => p.startsWith(REPORT))).toBe(false);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}'));
    expect(stored.uuid).toBeNull();
    expect(stored.storeId).toBe(1);

    await acceptConsent(page);
    await expectMainScreen(page);
    await expect.poll(async () => (await journal(request)).filter((j) => j.path === REPORT).length).toBe(1);
    const report = (await journal(request)).find((j) => j.path === REPORT)!;
    expect(report.query).toMatch(/^\?platformId=1&model=[a-z0-9%]+$/);
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}')))
      .toMatchObject({ launchPrivacy: false, platformId: 1, storeId: 1, isDisplay: true });

    // Second start.
    await resetBackend(request);
    await page.reload();
    await expect(page.getByTestId('launch-picture')).toBeVisible();
    await expectMainScreen(page);
    await expect(dialog).toHaveCount(0);
    paths = (await journal(request)).map((j) => j.path + j.query);
    expect(paths).toContain(`${DEFAULT_STORE}?platformId=1`);
    expect(paths.some((p) => p.startsWith(REPORT))).toBe(false);
  });

  test('"不同意" ends in a page that offers the terms again', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '服务条款和隐私政策' });
    await expect(dialog).toBeVisible({ timeout: LAUNCH_TIMEOUT });
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('您未同意服务条款和隐私政策，无法使用本应用。')).toBeVisible();
    await page.getByRole('button', { name: '重新阅读条款' }).click();
    await acceptConsent(page);
    await expectMainScreen(page);
  });
});
