/*
 * Searches by keyword from the home page and checks sorting, load-more and the search history,
 * using both the cards on screen and the bodies of the search requests the backend received. The
 * steps build on each other: each sort tap and pull adds one request to the list that searches()
 * reads, and the history chip exists only because of the search made at the start.
 */
import { expect, test, type Page } from './fixtures';
import {
  consentedProfile,
  expectMainScreen,
  noNewMemberCoupon,
  pullUpAtEnd,
  resetBackend,
  seedConsentedProfile,
  sentTo,
} from './helpers';

const SEARCH = '/party-api/party/search/searchProduct';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

/**
 * Bodies in the order they were sent, so the last entry is the newest search.
 */
async function searches(page: Page): Promise<{ sortValue: number; size: number; keyWord: string }[]> {
  return (await sentTo(page.request, SEARCH)).map((j) => JSON.parse(j.body));
}

const pullUp = (page: Page) => pullUpAtEnd(page, page.locator('.search-list .kvr-data-widget'));

test('search by keyword: sorted results, load-more, and the history that can be cleared', async ({
  page,
}) => {
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1 });
  await page.goto('/');
  await expectMainScreen(page);

  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(page.locator('[data-route="/SearchPage"]')).toBeVisible();
  await page.getByRole('textbox', { name: '搜索关键字' }).fill('香港');
  await page.locator('[data-route="/SearchPage"]').getByRole('button', { name: '搜索', exact: true }).click();

  const results = page.locator('.search-list .search-hit');
  await expect(results).toHaveCount(10);

  const priceTab = page.getByRole('tab', { name: /价格/ });
  // The keyword search itself is request 1, so the first tap must bring the count to 2, the next
  // to 3 and the last to 4. Waiting for each before tapping again keeps the taps from running
  // together.
  for (let i = 0; i < 3; i++) {
    await priceTab.click();
    await expect.poll(async () => (await searches(page)).length).toBe(2 + i);
    await expect(results).toHaveCount(10);
  }
  // The first search sorts by 1. The price tab then starts at 4 and switches between 4 and 3, so
  // the third tap ends on 4, falling prices.
  expect((await searches(page)).map((s) => s.sortValue)).toEqual([1, 4, 3, 4]);
  await expect(priceTab).toHaveAttribute('data-mark', 'down');

  // Falling prices.
  const prices = await page
    .locator('.search-list .search-hit')
    .evaluateAll((els) => els.map((e) => Number(/(\d+\.\d\d)港币/.exec(e.textContent ?? '')?.[1])));
  // Sorts a copy, because sort() works in place and would otherwise change the very array under
  // test.
  expect(prices).toEqual([...prices].sort((a, b) => b - a));

  await pullUp(page);
  // The pull asks for 14, four more than the 10 on screen. Only 12 products match, so the list
  // ends there.
  await expect
    .poll(async () => (await searches(page)).at(-1))
    .toMatchObject({ sortValue: 4, size: 14, keyWord: '香港' });
  await expect(results).toHaveCount(12);

  // The back arrow leaves a new main screen; the search page then lists the keyword.
  await page.locator('[data-route="/SearchList"]').getByRole('button', { name: '返回' }).click();
  await expectMainScreen(page);
  await page.getByRole('button', { name: '搜索' }).first().click();
  const chip = page.locator('[data-route="/SearchPage"]').getByRole('button', { name: '香港', exact: true });
  await expect(chip).toBeVisible();

  await page.getByRole('button', { name: '清空搜索历史' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // Clearing takes away the chip but not the section: its heading has to stay.
  await expect(chip).toHaveCount(0);
  await expect(page.getByText('搜索历史')).toBeVisible();
});
