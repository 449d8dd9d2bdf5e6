/*
 * Plays the app in the browser with key presses and checks after them where the focus stands, what
 * is selected and, for the address, what the backend was sent. A test that needs the main screen
 * at once seeds a profile or a sign-in before it loads the page, since the app starts from that
 * state. Two walkers bring the focus to a place: one takes a selector and presses at least once,
 * the other takes a locator and may not press at all. Pickers are read through the ARIA values of
 * their wheels, then compared with the rows drawn as active.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import {
  consentedProfile,
  expectMainScreen,
  journal,
  LAUNCH_TIMEOUT,
  noNewMemberCoupon,
  openFromMine,
  openFromSettings,
  resetBackend,
  seedConsentedProfile,
  seedSignedIn,
} from './helpers';

// The app by keyboard alone: the main tabs are one Tab stop switched with the arrows, and a
// dialog or sheet keeps Tab inside itself, closes on Escape where a tap outside closes it and
// hands focus back to what opened it.

const SHIRT = '纯棉圆领T恤 港风印花 男女同款';

/**
 * Bound to the bar because the category screen has elements with the tab role of its own.
 */
const tabs = (page: Page) => page.locator('.main-tab-bar [role="tab"]');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/** Presses Tab until `where` holds the focused element; fails after `most` presses. */
async function tabInto(page: Page, where: string, most = 120) {
  // The press comes before the check, so a focus that already stands inside `where` is moved on
  // first.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // `closest` starts at the focused element itself, so `where` may name a container, such as the
    // tab bar, or the control, such as the address form's name input.
    if (await page.evaluate((sel) => !!document.activeElement?.closest(sel), where)) return;
  }
  throw new Error(`Tab never reached ${where}`);
}

/** Presses Tab (and then Shift+Tab) many times; focus must stay inside `layer` all along. */
async function tabStaysIn(page: Page, layer: Locator, presses: number) {
  // Resolved once: all presses are checked against this same element, so a layer that is torn down
  // and drawn anew in between fails the check.
  const handle = await layer.elementHandle();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      // Looked at after every press, as a focus that slips out and comes back would pass a single
      // check at the end. `contains` is also true for the layer itself.
      const inside = await page.evaluate((l) => !!l && l.contains(document.activeElement), handle);
      expect(inside, `${key} press ${i + 1} stays in the dialog`).toBe(true);
    }
  }
}

/**
 * Presses Escape, then Tab, and waits until the Tab has moved the focus: by then the Escape has
 * been handled. Gives whether something took it (a layer that acts on an Escape consumes it).
 */
async function escapeTaken(page: Page): Promise<boolean> {
  // Has to run before the keys are pressed. What it notes is kept on `window`, where the later
  // `evaluate` calls can find it.
  await page.evaluate(() => {
    const w = window as unknown as { lastEscape?: KeyboardEvent; beforeTab?: Element | null };
    w.beforeTab = document.activeElement;
    // Keeps the event and not its `defaultPrevented`: this listener runs ahead of the handlers
    // further in, when the flag is not yet set. The flag is read from the kept event at the end.
    const seen = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      w.lastEscape = e;
      window.removeEventListener('keydown', seen, true);
    };
    // Capturing on `window` sees the key even if a handler below stops it from going on. The
    // removal above must pass the same `true`, or it would not match this listener.
    window.addEventListener('keydown', seen, true);
  });
  await page.keyboard.press('Escape');
  await page.keyboard.press('Tab');
  // Needs a second focusable element to go to: where Tab leaves the focus in place, this runs into
  // its timeout.
  await expect
    .poll(() =>
      page.evaluate(() => (window as { beforeTab?: Element | null }).beforeTab !== document.activeElement),
    )
    .toBe(true);
  // An Escape that the listener never saw counts as taken, so a test that expects `false` fails
  // instead of passing without proof.
  return page.evaluate(() => (window as { lastEscape?: KeyboardEvent }).lastEscape?.defaultPrevented ?? true);
}

/**
 * Checks that focus, ARIA state, the bar's own highlight and the visible panel agree on one tab.
 */
async function expectTab(page: Page, label: string) {
  const tab = tabs(page).filter({ hasText: label });
  await expect(tab).toBeFocused();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.main-tab-bar .adm-tab-bar-item-active')).toHaveText(label);
  // The panel is found through the tab's own `aria-controls`. Without that attribute the selector
  // looks for the id "null", finds nothing and the check fails.
  const panel = await tab.getAttribute('aria-controls');
  await expect(page.locator(`[id="${panel}"]`)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

test('the consent dialog keeps Tab inside and Escape does not close it', async ({ page }) => {
  // Loaded without a seeded profile, unlike the tests that go straight to the main screen.
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '服务条款和隐私政策' });
  await expect(dialog).toBeVisible({ timeout: LAUNCH_TIMEOUT });
  // The dialog element itself has focus, so that its name is told.
  await expect(dialog).toBeFocused();
  const layer = page.locator('.kvr-layer-dialog');
  await tabStaysIn(page, layer, 12);
  // Nothing takes the Escape, and once a later key was handled the dialog is still there.
  expect(await escapeTaken(page)).toBe(false);
  await expect(dialog).toBeVisible();
  // `escapeTaken` has also pressed Tab, so the focus has moved since the last check and must still
  // be inside.
  expect(await page.evaluate(() => !!document.activeElement?.closest('.kvr-layer-dialog'))).toBe(true);
  await dialog.getByRole('button', { name: '同意', exact: true }).press('Enter');
  await expectMainScreen(page);
});

test('the page can be zoomed', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  // Refuses `user-scalable` set to no or 0, with or without spaces around the equals sign, and
  // `maximum-scale` with whatever value.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

test('the main tabs are one Tab stop, switched with the arrow keys, Home and End', async ({ page }) => {
  await seedConsentedProfile(page, { ...consentedProfile, isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
  await expect(page.locator('.home-hot-product')).toHaveCount(4);

  await tabInto(page, '.main-tab-bar');
  await expectTab(page, '首页');
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['首页', '分类', '店铺', '我的']);

  // Each step starts where the one before ended. ArrowRight on the last tab, 我的, wraps to 首页 and
  // ArrowLeft on 首页 wraps back. The list ends on 我的, which the checks after the loop count on.
  const steps: [string, string][] = [
    ['ArrowRight', '分类'],
    ['ArrowRight', '店铺'],
    ['End', '我的'],
    ['ArrowRight', '首页'],
    ['ArrowLeft', '我的'],
    ['Home', '首页'],
    ['ArrowLeft', '我的'],
  ];
  for (const [key, label] of steps) {
    await page.keyboard.press(key);
    await expectTab(page, label);
  }
  // Only the selected tab is a Tab stop: the next press leaves the bar.
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('.main-tab-bar'))).toBeNull();
  await tabInto(page, '.main-tab-bar');
  // Coming back into the bar lands on the selected tab, the last one here, and not on the first.
  await expectTab(page, '我的');
  // A tap chooses as before.
  await tabs(page).filter({ hasText: '分类' }).click();
  await expect(page.locator('.main-tab-bar .adm-tab-bar-item-active')).toHaveText('分类');
});

test('the SKU dialog keeps Tab inside, closes on Escape and gives focus back to "请选择规格"', async ({
  page,
}) => {
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
  // The same product may stand in more than one section, and a click needs a single match.
  await page.locator('.home-topic-product').filter({ hasText: SHIRT }).first().click();
  await expect(page.locator('.product-details-page')).toBeVisible();

  const opener = page.getByRole('button', { name: '请选择规格' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await expect(dialog).toBeVisible();
  const layer = page.locator('.kvr-layer-sheet');
  await expect(dialog).toBeFocused();
  await tabStaysIn(page, layer, 25);
  expect(await focusedText(page)).not.toBe('');

  await page.keyboard.press('Escape');
  // Waits until the dialog has left the document, not just the screen.
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Opened again from the keyboard, it comes back the same way.
  await page.keyboard.press('Enter');
  // Enter was sent to whatever had focus, so the dialog opening shows that the opener really had
  // it.
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('Escape pressed while the SKU sheet slides in closes it', async ({ page }) => {
  // The page's frames wait while the clock is paused: the sheet opens and stays where its
  // slide starts until the Escape was pressed.
  await page.clock.install();
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
  await page.locator('.home-topic-product').filter({ hasText: SHIRT }).first().click();
  await expect(page.locator('.product-details-page')).toBeVisible();
  const opener = page.getByRole('button', { name: '请选择规格' });
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  // The clock can only be paused at a time still to come, hence one second past the page's own
  // time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await opener.press('Enter');
  await expect(dialog).toBeFocused();
  const panel = page.locator('.kvr-layer-sheet .adm-popup-body');
  // The last number is the shift downwards: `matrix(1, 0, 0, 1, 0, 500)` matches, while a shift of
  // 0 or no transform does not. This proves the slide has not ended when Escape is pressed.
  await expect(panel).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, [1-9]/);
  await page.keyboard.press('Escape');
  // The sheet needs running frames again to finish closing.
  await page.clock.resume();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.kvr-layer-sheet')).toHaveCount(0);
  await expect(opener).toBeFocused();
});

/** The labels of the spin buttons over a picker's wheels, and the rows they stand on. */
const wheels = (picker: Locator) =>
  picker
    .getByRole('spinbutton')
    .evaluateAll((all) =>
      all.map((w) => `${w.getAttribute('aria-label')}: ${w.getAttribute('aria-valuetext')}`),
    );

/** Presses Tab until `target` has focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 40) {
  // Checks before pressing, so a target that already has focus costs no press. Running out of
  // presses ends the loop quietly, and the expectation after it reports the failure.
  for (let i = 0; i < most && !(await target.evaluate((t) => t === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

const wheel = (picker: Locator, name: string) => picker.getByRole('spinbutton', { name, exact: true });
const button = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });

test('the address editor: the region picked by keyboard alone', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
  await openFromSettings(page, '地址管理');
  await page.getByRole('button', { name: '添加新的收货地址' }).click();
  await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible();

  await tabInto(page, '[data-route="/AddAddressPage"] input[aria-label="收货人"]');
  await page.keyboard.type('王芳');
  await page.keyboard.press('Tab');
  await page.keyboard.type('13698765432');
  // Name, phone and region are reached by one Tab each, so this part also fixes their order.
  await page.keyboard.press('Tab');
  const row = page.getByRole('button', { name: /所在地区/ });
  await expect(row).toBeFocused();
  await page.keyboard.press('Enter');

  const picker = page.getByRole('dialog', { name: '所在地区' });
  await expect(picker).toBeFocused();
  await expect.poll(() => wheels(picker)).toEqual(['省份: 北京市', '城市: 北京市', '区县: 东城区']);
  await tabStaysIn(page, page.locator('.kvr-platform-layer'), 8);
  await tabTo(page, wheel(picker, '省份'));
  // ArrowUp goes on to the next row, so two presses lead from 北京市 to 河北省. The wheels are set from
  // left to right because the cities depend on the province and the districts on the city.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await tabTo(page, wheel(picker, '城市'));
  await page.keyboard.press('ArrowUp');
  await tabTo(page, wheel(picker, '区县'));
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => wheels(picker)).toEqual(['省份: 河北省', '城市: 唐山市', '区县: 路北区']);
  // The wheels show what the keys chose.
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
    '河北省',
    '唐山市',
    '路北区',
  ]);
  await tabTo(page, button(picker, '确定'));
  await page.keyboard.press('Enter');

  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('address-region')).toHaveText('河北省唐山市路北区');
  await expect(row).toBeFocused();
  // Works because the focus is back on the region row, from where one Tab reaches the detailed
  // address.
  await page.keyboard.press('Tab');
  await page.keyboard.type('新华东道 9 号');
  await tabTo(page, button(page.locator('[data-route="/AddAddressPage"]'), '保存地址'));
  await page.keyboard.press('Enter');
  await expect(page.locator('.address-card').filter({ hasText: '王芳' })).toHaveCount(1);
  const sent = (await journal(request)).filter(
    (j) => j.method === 'POST' && j.path === '/ums-api/ums/receive/address',
  );
  // Matching against an array also compares its length, so exactly one address was sent. The body
  // may hold further fields.
  expect(sent.map((j) => JSON.parse(j.body))).toMatchObject([
    {
      name: '王芳',
      phone: '13698765432',
      province: '河北省',
      city: '唐山市',
      region: '路北区',
      detailAddress: '新华东道 9 号',
    },
  ]);
});

// A fixed time holds the date still but lets timers run, so the sheets open and close as usual,
// unlike under the paused clock of the SKU test.
test("the profile's gender and birthday wheels turn by the arrow keys", async ({ page, request }) => {
  // Today is 5 March 2026 for the app: the birthday wheels open there.
  await page.clock.setFixedTime(new Date('2026-03-05T12:00:00+08:00'));
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
  await openFromMine(page, '头像');
  const profile = page.locator('[data-route="/UserInfoPage"]');
  await expect(profile.getByRole('button', { name: /性别/ })).toContainText('男');

  await tabTo(page, profile.getByRole('button', { name: /性别/ }));
  await page.keyboard.press('Enter');
  const gender = page.getByRole('dialog', { name: '性别' });
  await expect(gender).toBeFocused();
  await tabStaysIn(page, page.locator('.kvr-layer-sheet'), 6);
  await tabTo(page, wheel(gender, '性别'));
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => wheels(gender)).toEqual(['性别: 女']);
  await expect(gender.locator('.adm-picker-view-column-item-active')).toHaveText('女');
  await tabTo(page, button(gender, '确定'));
  await page.keyboard.press('Enter');
  await expect(gender).toHaveCount(0);
  await expect(profile.getByRole('button', { name: /性别/ })).toContainText('女');
  await expect(profile.getByRole('button', { name: /性别/ })).toBeFocused();

  await page.keyboard.press('Tab');
  await expect(profile.getByRole('button', { name: /生日/ })).toBeFocused();
  await page.keyboard.press('Enter');
  const birthday = page.getByRole('dialog', { name: '请选择' });
  await expect(birthday).toBeFocused();
  await expect.poll(() => wheels(birthday)).toEqual(['年: 2026年', '月: 3月', '日: 5日']);
  await tabTo(page, wheel(birthday, '年'));
  // No year after this one; then two back.
  for (const key of ['ArrowUp', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
  // ArrowUp had to leave the year at 2026, and two ArrowDown then give 2024. Had it gone to 2027,
  // the year would end at 2025 and the check below would fail. Tab now goes to the month, 3 to 2,
  // and then to the day, 5 to 4.
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => wheels(birthday)).toEqual(['年: 2024年', '月: 2月', '日: 4日']);
  await expect(birthday.locator('.adm-picker-view-column-item-active')).toHaveText(['2024年', '2月', '4日']);
  await tabTo(page, button(birthday, '确定'));
  await page.keyboard.press('Enter');
  await expect(birthday).toHaveCount(0);
  // Month and day are shown without leading zeros.
  await expect(page.getByTestId('user-info-birth')).toHaveText('2024-2-4');
});
