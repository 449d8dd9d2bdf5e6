import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { expect, test, type Page } from './fixtures';
import {
  acceptConsent,
  expectMainScreen,
  LAUNCH_TIMEOUT,
  noNewMemberCoupon,
  openFromMine,
  openFromSettings,
  openMineTab,
  resetBackend,
  seedSignedIn,
} from './helpers';

// axe-core over the screens a buyer reaches by taps. A critical or serious finding fails the
// journey, except the contrast of colours the design fixes as values, listed here.

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A text colour the design fixes: its value, the ground it gives it (any when none) and, for
 * a colour the app also draws elsewhere, the place (a selector the text lies in).
 */
interface FixedColour {
  readonly what: string;
  readonly fg: string;
  readonly bg?: string;
  readonly within?: string;
}

const FIXED_COLOURS: readonly FixedColour[] = [
  { what: "the consent dialog's links 0xFF00CED2", fg: '#00ced2' },
  {
    what: 'the consent dialog\'s "不同意" 0xFF999999',
    fg: '#999999',
    within: '[aria-labelledby="consent-title"]',
  },
  { what: 'the theme colour 0xFF8680F3 as text (selected tabs, links, the list footer)', fg: '#8680f3' },
  {
    what: 'white text on the brand violet 0xFF8680F3 (primary buttons, pills)',
    fg: '#ffffff',
    bg: '#8680f3',
  },
  { what: "the search bar's hint 0xFF989898", fg: '#989898', bg: '#efeff4' },
  { what: 'the home sections\' "【香港直邮】" 0xFFEF2323', fg: '#ef2323', within: '.home-topic' },
  { what: "the home sections' prices 0xFFEF3632", fg: '#ef3632', within: '.home-topic' },
  { what: "the search results' subtitles and sort labels 0xFF999999", fg: '#999999', within: '.search-list' },
  { what: "the search results' prices 0xFFEF3631", fg: '#ef3631', within: '.search-list' },
  {
    what: 'the empty order view\'s "可以逛逛购买心仪的宝贝" 0xFF999999',
    fg: '#999999',
    within: '[data-testid="no-order"]',
  },
  { what: 'white "加入购物车" on pink 0xFFFF5D9E', fg: '#ffffff', bg: '#ff5d9e' },
  { what: "the SKU dialog's chosen value 0xFFF33C28", fg: '#f33c28', within: '[data-state="chosen"]' },
  { what: "the product's rich text keeps the backend's own colours", fg: '', within: '.kvr-html' },
  { what: "the wheel pickers' title 0xFF787878", fg: '#787878', within: '.qv-picker' },
];

/** Critical and serious findings on the page as it is, but those on fixed colours. */
async function findings(page: Page, layered: boolean): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  // A screen just opened lies under its clear tap shield for a moment.
  await expect(page.locator('.kvr-tap-shield')).toHaveCount(0);
  // A tapped button keeps its pressed splash a moment after the tap, over its text's ground.
  await expect(page.locator('[data-pressed="true"]')).toHaveCount(0);
  // Fades and slides end first (the splash's too), so the colours read are the settled ones.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  return page.evaluate(
    async ([fixed, layered]) => {
      const axe = (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe;
      const results = await axe.run({
        resultTypes: ['violations', 'incomplete'],
        // Off by default in axe: a control's name must hold the text it shows.
        rules: { 'label-content-name-mismatch': { enabled: true } },
      });
      const isFixed = (rule: Result, node: NodeResult) => {
        if (rule.id !== 'color-contrast') return false;
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        const el = document.querySelector(String(node.target[0]));
        return fixed.some(
          (f) =>
            (f.fg === '' || f.fg === data?.fgColor) &&
            (f.bg === undefined || f.bg === data?.bgColor) &&
            (f.within === undefined || !!el?.closest(f.within)),
        );
      };
      const failed = results.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .flatMap((v) =>
          v.nodes
            .filter((n) => !isFixed(v, n))
            .map(
              (n) =>
                `${v.id} ${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n')[1]?.trim() ?? ''}`,
            ),
        );
      // A text whose ground a layer above hides can't be judged: a layer over the whole screen
      // (as the floating cart's once was) leaves every contrast check open instead of failed.
      const covered = layered
        ? []
        : results.incomplete
            .filter((v) => v.id === 'color-contrast')
            .flatMap((v) => v.nodes)
            .filter((n) =>
              n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap'),
            )
            .map((n) => `color-contrast ${n.target.join(' ')}: its ground is covered`);
      return [...failed, ...covered];
    },
    [FIXED_COLOURS, layered] as const,
  );
}

/**
 * Tells every critical or serious finding on the screen shown now; the journey goes on.
 * `layered`: texts lie under other elements by design (a dialog's barrier, a tab's indicator,
 * a sort icon), so those can't be judged; elsewhere every contrast check must be decided.
 */
async function audit(page: Page, screen: string, { layered = false } = {}): Promise<void> {
  expect.soft(await findings(page, layered), screen).toEqual([]);
  // For a look at the colours as drawn.
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/[^\p{L}\d]+/gu, '_')}.png`) });
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const back = (page: Page, name: string) => route(page, name).getByRole('button', { name: '返回' }).click();

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

test('consent, then signed out: the tabs, the sign-in prompt and the sign-in screen', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '服务条款和隐私政策' })).toBeVisible({
    timeout: LAUNCH_TIMEOUT,
  });
  await audit(page, 'consent', { layered: true });
  await acceptConsent(page);
  await expectMainScreen(page);

  for (const tab of ['分类', '店铺']) {
    await page.locator('.main-tab-bar').getByText(tab, { exact: true }).click();
    await expect(page.locator('.main-tab-bar .adm-tab-bar-item-active')).toHaveText(tab);
    await audit(page, `tab ${tab}`, { layered: tab === '店铺' });
  }
  await openMineTab(page);
  await audit(page, 'mine, signed out');

  await openFromMine(page, '全部订单');
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await audit(page, 'the sign-in prompt', { layered: true });
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(route(page, '/QuickLoginPage')).toBeVisible();
  await route(page, '/QuickLoginPage').getByRole('button', { name: '其他号码登录/注册' }).click();
  await expect(route(page, '/LoginPage')).toBeVisible();
  await audit(page, 'sign-in');
});

test('signed in: home, mine, the agent income, coupons, my orders and the addresses', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await seedSignedIn(page, request, undefined, { isDisplay: true });
  await page.goto('/');
  await expectMainScreen(page);
  await expect(page.locator('.home-banner-item').first()).toBeVisible();
  await expect(page.locator('.cart-float-box')).toBeVisible();
  await audit(page, 'home');

  const mine = await openMineTab(page);
  await expect(mine.getByText('禾悦会员')).toBeVisible();
  await audit(page, 'mine');

  await openFromMine(page, '代理商');
  await expect(route(page, '/AgentPage').getByTestId('record-list')).toBeVisible();
  await audit(page, 'agent income, applications');
  await route(page, '/AgentPage').getByRole('button', { name: '收益明细' }).click();
  await expect(route(page, '/AgentPage').getByTestId('income-list')).toBeVisible();
  await audit(page, 'agent income, incomes');
  await back(page, '/AgentPage');

  await openFromMine(page, '优惠券');
  await expect(route(page, '/CouponPage')).toBeVisible();
  await audit(page, 'coupons', { layered: true });
  await back(page, '/CouponPage');

  await openFromMine(page, '全部订单');
  await expect(route(page, '/MyOrderPage').getByTestId('order-card').first()).toBeVisible();
  await audit(page, 'my orders');
  await back(page, '/MyOrderPage');

  await openFromSettings(page, '地址管理');
  await expect(route(page, '/AddressPage').locator('.address-card').first()).toBeVisible();
  await audit(page, 'addresses');
  await route(page, '/AddressPage').getByRole('button', { name: '添加新的收货地址' }).click();
  await route(page, '/AddAddressPage')
    .getByRole('button', { name: /所在地区/ })
    .click();
  await expect(page.getByRole('dialog', { name: '所在地区' }).getByRole('spinbutton')).toHaveCount(3);
  await audit(page, 'the region picker', { layered: true });
  await page.getByRole('dialog', { name: '所在地区' }).getByRole('button', { name: '取消' }).click();
  await back(page, '/AddAddressPage');
  await back(page, '/AddressPage');
  await back(page, '/SetUpPage');

  await openFromMine(page, '头像');
  await route(page, '/UserInfoPage').getByRole('button', { name: /性别/ }).click();
  await expect(page.getByRole('dialog', { name: '性别' }).getByRole('spinbutton')).toHaveCount(1);
  await audit(page, 'the gender picker', { layered: true });
});

test('signed in: search results, a product, its SKU dialog, the confirmation and the cart', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await seedSignedIn(page, request, undefined, { isDisplay: true });
  await page.goto('/');
  await expectMainScreen(page);

  await page.getByRole('button', { name: '请输入关键字搜索' }).click();
  await page.getByRole('textbox', { name: '搜索关键字' }).fill('维达康');
  await route(page, '/SearchPage').getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.locator('.search-list .search-hit').first()).toBeVisible();
  await audit(page, 'search results', { layered: true });

  await page.locator('.search-list .search-hit').first().click();
  await expect(page.locator('.product-details-page')).toBeVisible();
  await audit(page, 'product');

  await page.getByRole('button', { name: '请选择规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await dialog.getByRole('button', { name: '120粒/瓶', exact: true }).click();
  await audit(page, 'SKU dialog', { layered: true });

  await dialog.getByRole('button', { name: '立即购买' }).click();
  const confirmation = page.locator('.order-confirmation');
  await expect(confirmation.locator('.address-widget')).toContainText('陈小明');
  await audit(page, 'confirmation');

  await page.locator('.cart-float-box').click();
  await expect(route(page, '/CartPage').locator('.cart-page')).toBeVisible();
  await audit(page, 'cart');
});
