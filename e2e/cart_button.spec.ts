import { expect, test, type Page } from './fixtures';
import {
  expectMainScreen,
  noNewMemberCoupon,
  openFromMine,
  ORDER_SHORTCUTS,
  resetBackend,
  seedSignedIn,
} from './helpers';

// The floating cart button lies above every screen and opens the cart from each of them, not
// only from the home tab that put it there.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const cartButton = (page: Page) => page.locator('.cart-float-box');

/** A tap on the button opens the cart; its back arrow closes it and the button is back. */
async function cartOpensFrom(page: Page, screen: string) {
  await expect(route(page, screen)).toBeVisible();
  await cartButton(page).click();
  const cart = route(page, '/CartPage');
  await expect(cart, `the cart opens from ${screen}`).toBeVisible();
  await expect(cartButton(page)).toHaveCount(0);
  await cart.getByRole('button', { name: '返回' }).click();
  await expect(cart).toHaveCount(0);
  await expect(route(page, screen)).toBeVisible();
  await expect(cartButton(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

test('the floating cart opens the cart from search results, a product, my orders and after a store change', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request, undefined, { isDisplay: true });
  await page.goto('/');
  await expectMainScreen(page);
  await cartOpensFrom(page, '/main');

  // Search results, then a product opened from them.
  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByRole('textbox', { name: '搜索关键字' }).fill('香港');
  await route(page, '/SearchPage').getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.locator('.search-list .search-hit').first()).toBeVisible();
  await cartOpensFrom(page, '/SearchList');
  await page.locator('.search-list .search-hit').first().click();
  await cartOpensFrom(page, '/ProductDetailsPage');

  // Back to the main screen (the product page has only the system back), then my orders.
  await page.goBack();
  await expect(route(page, '/ProductDetailsPage')).toHaveCount(0);
  await route(page, '/SearchList').getByRole('button', { name: '返回' }).click();
  await expectMainScreen(page);
  await openFromMine(page, ORDER_SHORTCUTS[0]);
  await cartOpensFrom(page, '/MyOrderPage');
  await route(page, '/MyOrderPage').getByRole('button', { name: '返回' }).click();

  // Another store from the home tab: a new main screen, whose tabs the button still serves.
  await page.locator('.main-tab-bar').getByText('首页', { exact: true }).click();
  const other = page.locator('section.home-topic').filter({ hasNotText: '禾悦香港旗舰店' }).first();
  await other.scrollIntoViewIfNeeded();
  await other.getByRole('button', { name: '进店逛逛' }).click();
  await expect(page.locator('.main-tab-bar .adm-tab-bar-item-active')).toHaveText('分类');
  await cartOpensFrom(page, '/main');
  await page.locator('.main-tab-bar').getByText('首页', { exact: true }).click();
  await cartOpensFrom(page, '/main');
});
