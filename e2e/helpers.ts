import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/**
 * This worker's own fake backend, which e2e/fixtures.ts starts on a free port before any test or
 * hook of the worker runs (read it at use, never copy it at a module's top level).
 */
export let backendUrl = '';

/** Called once per worker by the fixtures. */
export function useWorkerBackend(url: string): void {
  backendUrl = url;
}

/** A profile that has accepted the terms and reported its device, as after a first start. */
export const consentedProfile = {
  platformId: 1,
  uuid: 'e2e-device',
  manufacturer: 'browser',
  launchPrivacy: false,
  isDisplay: true,
};

/**
 * Seeds the consented profile before the app's first load in this page (later reloads keep
 * whatever the app stored), so a journey starts past the consent dialog.
 */
export async function seedConsentedProfile(page: Page, profile: object = consentedProfile): Promise<void> {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('profile', text);
  }, JSON.stringify(profile));
}

/** The toast on screen (at most one shows at a time). */
export const toast = (page: Page): Locator => page.locator('.kvr-toast-card');

/** The profile the app keeps in local storage ({} while it has stored none). */
export interface StoredProfile {
  token?: string | null;
  user?: Record<string, unknown> | null;
  qrCode?: string | null;
}

export async function storedProfile(page: Page): Promise<StoredProfile> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? '{}') as StoredProfile;
}

/** The launch page shows for three seconds before the main screen or the dialog. */
export const LAUNCH_TIMEOUT = 10_000;

export async function expectMainScreen(page: Page): Promise<void> {
  await expect(page.locator('.main-tab-bar')).toBeVisible({ timeout: LAUNCH_TIMEOUT });
}

/** Waits for the consent dialog and accepts it. */
export async function acceptConsent(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '服务条款和隐私政策' });
  await expect(dialog).toBeVisible({ timeout: LAUNCH_TIMEOUT });
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
}

export interface JournalEntry {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  /** When the backend took the request (ms since the epoch). */
  at: number;
}

export async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  const res = await request.get(`${backendUrl}/__control/journal`);
  return (await res.json()) as JournalEntry[];
}

/** What the page sent to one path of the fake backend, in order. */
export async function sentTo(request: APIRequestContext, path: string): Promise<JournalEntry[]> {
  return (await journal(request)).filter((j) => j.path === path);
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post(`${backendUrl}/__control/reset`);
}

/** Makes the fake backend answer a path as told (a forced code, status, delay, hold or body). */
export async function scenario(request: APIRequestContext, s: object): Promise<void> {
  await request.post(`${backendUrl}/__control/scenario`, { data: s });
}

/** Lets the replies that a `hold: true` scenario keeps back go. */
export async function releaseHeld(request: APIRequestContext): Promise<void> {
  await request.post(`${backendUrl}/__control/release`);
}

export const NEW_MEMBER_COUPON = '/sms-api/sms/coupon/getNewPersonCouponByStoreId';

/** No new-member coupon, so no pop-up covers the home tab. */
export async function noNewMemberCoupon(request: APIRequestContext): Promise<void> {
  await scenario(request, { path: NEW_MEMBER_COUPON, body: { code: 200, msg: 'success', data: null } });
}

/**
 * A screen that has just come to the top takes no taps for a moment (its tap shield).
 * Playwright's clicks wait for that by themselves; raw mouse and touch gestures wait here.
 */
export async function tapsReach(page: Page): Promise<void> {
  await expect(page.locator('.kvr-tap-shield')).toHaveCount(0);
}

/**
 * Pulls a refresh list up with the mouse at its end. The list takes a pull only while its
 * header and footer are idle and it rests at its very end, so this waits for all three.
 */
export async function pullUpAtEnd(page: Page, list: Locator): Promise<void> {
  await tapsReach(page);
  // A refresh shows its result for a moment; the previous load must have landed.
  await expect(list.locator('.kvr-data-widget-header')).toHaveAttribute('data-status', 'idle');
  await expect(list.locator('.kvr-data-widget-footer')).toHaveAttribute('data-status', 'idle');
  await expect
    .poll(() =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }),
    )
    .toBe(true);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - i * 20);
  await page.mouse.up();
}

/** The demo members of the fake backend (README). */
export const AGENT_MEMBER = { phone: '13800138000', password: '12345678' } as const;
export const PLAIN_MEMBER = { phone: '13900139000', password: '87654321' } as const;

/** Signs a member in on the backend as the password sign-in would: its token and member record. */
export async function memberSession(
  request: APIRequestContext,
  member: { phone: string; password: string } = AGENT_MEMBER,
): Promise<{ token: string; user: Record<string, unknown> }> {
  const q = new URLSearchParams({
    phone: member.phone,
    password: Buffer.from(member.password, 'utf8').toString('base64'),
    grant_type: 'memberPassword',
    scope: 'server',
    ident: '1',
  });
  const credential = process.env.FAKE_CLIENT_CREDENTIAL ?? process.env.VITE_CLIENT_CREDENTIAL ?? '';
  const res = await request.get(`${backendUrl}/api/auth/oauth/token?${q}`, {
    headers: { Authorization: `Basic ${credential}` },
  });
  const body = (await res.json()) as { access_token?: string };
  expect(body.access_token, 'the demo member signs in').toBeTruthy();
  const token = body.access_token!;
  const info = await request.get(`${backendUrl}/api/ums-api/ums/member/memberByInformation`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await info.json()) as { data: Record<string, unknown> };
  // The app never stores the identity-card number, nor the password (it knows it only for
  // the life of the page that signed in).
  const { idCard: _idCard, password: _password, ...user } = data;
  return { token, user };
}

/**
 * Seeds a signed-in member (token and member record from the fake backend) into the stored
 * profile before the app's first load, past the consent dialog as `seedConsentedProfile`.
 */
export async function seedSignedIn(
  page: Page,
  request: APIRequestContext,
  member: { phone: string; password: string } = AGENT_MEMBER,
  profile: object = {},
): Promise<{ token: string; user: Record<string, unknown> }> {
  const session = await memberSession(request, member);
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, ...profile, ...session });
  return session;
}

/**
 * Opens a route with a JSON argument through the development route opener, for screens
 * nothing in the app opens. The function it gives waits for the value the screen hands back
 * when it closes (undefined for none).
 */
export async function openRoute(page: Page, name: string, arg?: unknown): Promise<() => Promise<unknown>> {
  await page.waitForFunction(() => typeof window.__kvrOpen === 'function');
  const ticket = await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as { __kvrResults?: { value: unknown }[] };
      const results = (w.__kvrResults ??= []);
      const i = results.length;
      results.push(undefined as never);
      void window.__kvrOpen!(n as string, a).then((value) => (results[i] = { value }));
      return i;
    },
    [name, arg] as const,
  );
  return async () => {
    const handle = await page.waitForFunction(
      (i) => (window as unknown as { __kvrResults: ({ value: unknown } | undefined)[] }).__kvrResults[i],
      ticket,
    );
    return ((await handle.jsonValue()) as { value: unknown }).value;
  };
}

/**
 * Presses the mouse near the top of a refresh list and drags it down by `by`, keeping the
 * button pressed so the caller can look at the header before `page.mouse.up()`.
 */
export async function dragDownFromTop(page: Page, list: Locator, by = 300): Promise<void> {
  await tapsReach(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 40 + by, { steps: 12 });
}

/** The top page's route name and argument, as the development route opener reads them. */
export async function topPage(page: Page): Promise<{ name: string | null; arg: unknown }> {
  await page.waitForFunction(() => typeof window.__kvrPages === 'function');
  return page.evaluate(() => window.__kvrPages!().at(-1)!);
}

/** From the main screen to the mine tab, once it shows. */
export async function openMineTab(page: Page): Promise<Locator> {
  await page.locator('.main-tab-bar').getByText('我的', { exact: true }).click();
  const mine = page.getByTestId('tab-MinePage');
  await expect(mine).toBeVisible();
  return mine;
}

/** From the main screen to the mine tab, then a tap on one of its entries (a shortcut, a cell). */
export async function openFromMine(page: Page, entry: string): Promise<void> {
  const mine = await openMineTab(page);
  await mine.getByRole('button', { name: entry, exact: true }).first().click();
}

/** From the main screen through the mine tab's "设置" to one of its rows. */
export async function openFromSettings(page: Page, row: string): Promise<void> {
  await openFromMine(page, '设置');
  await page.locator('[data-route="/SetUpPage"]').getByRole('button', { name: row, exact: true }).click();
}

/** The mine tab's order shortcuts, by the tab of "/MyOrderPage" they open. */
export const ORDER_SHORTCUTS = ['全部订单', '待付款', '待发货', '已发货', '待评论'] as const;
