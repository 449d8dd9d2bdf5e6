import { expect, test } from '@playwright/test';

const tabs = ['首页', '分类', '店铺', '我的'];

test.describe('app shell', () => {
  test('shows the four tabs and keeps the home tab as it was across a switch', async ({ page }) => {
    await page.goto('/');
    const bar = page.locator('.main-tab-bar');
    for (const t of tabs) await expect(bar.getByText(t, { exact: true })).toBeVisible();

    const home = page.getByTestId('tab-HomePage');
    await home.evaluate((el) => (el.scrollTop = 300));
    await bar.getByText('店铺', { exact: true }).click();
    await expect(page.getByTestId('tab-StorePage')).toBeVisible();
    await expect(home).toBeHidden();

    await bar.getByText('首页', { exact: true }).click();
    await expect(home).toBeVisible();
    expect(await home.evaluate((el) => el.scrollTop)).toBe(300);
  });

  test('starts with the empty profile when the stored one is corrupt', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.main-tab-bar')).toBeVisible();
    await page.evaluate(() => localStorage.setItem('profile', '{'));
    await page.reload();
    for (const t of tabs)
      await expect(page.locator('.main-tab-bar').getByText(t, { exact: true })).toBeVisible();
  });
});
