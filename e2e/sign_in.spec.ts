/*
 * Signs buyers in by one tap, SMS code and password, and also covers registration, password
 * recovery and failed attempts. The signed-out journeys begin in shirtSheet, with a product's
 * choices made, so that a sign-in can be seen to return to that same sheet; promptToOneTap and
 * otherNumber lead on to the sign-in screens, and backSignedIn checks the return. Two module
 * variables run through all of it: the console lines printed, and the secrets they must not hold.
 * Tests add secrets as they learn them, and the hook after each test does the comparison.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  AGENT_MEMBER,
  consentedProfile,
  expectMainScreen,
  journal,
  noNewMemberCoupon,
  openRoute,
  resetBackend,
  scenario,
  seedConsentedProfile,
  seedSignedIn,
  sentTo,
  storedProfile,
  toast,
  type StoredProfile,
} from './helpers';

const SHIRT = '纯棉圆领T恤 港风印花 男女同款';
const TOKEN = '/auth/oauth/token';
const DECRYPT = '/ums-api/ums/loginConfigura/appDecryptByPhone';
const MEMBER = '/ums-api/ums/member/memberByInformation';
const SMS = '/ums-api/ums/message/send';

/**
 * The form in which passwords travel in requests, so both the plain and the encoded text are
 * watched for in the console.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const skuDialog = (page: Page) => page.getByRole('dialog', { name: '选择规格' });
const smsTab = (page: Page) => route(page, '/LoginPage').getByRole('tabpanel', { name: '短信登录' });
const passwordTab = (page: Page) => route(page, '/LoginPage').getByRole('tabpanel', { name: '密码登录' });

const tokenRequests = (request: APIRequestContext) => sentTo(request, TOKEN);

// Every line the page prints, checked at the end of each journey for secrets.
let printed: string[] = [];
const secrets = new Set<string>();

// Both collections are emptied for each test, or one journey's values would be checked against
// another's output. The console listener is attached before the test opens the page, so nothing
// printed while loading is missed.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  printed = [];
  secrets.clear();
  for (const s of [AGENT_MEMBER.password, b64(AGENT_MEMBER.password), 'abc12345', b64('abc12345')])
    secrets.add(s);
  page.on('console', (m) => printed.push(m.text()));
});

test.afterEach(async ({ request }) => {
  // The journal supplies secrets that no test names itself: every bearer token sent and every code
  // in a query string.
  for (const j of await journal(request)) {
    const bearer = j.headers.authorization ?? '';
    // The length check leaves out an empty or very short token. An empty string is contained in
    // every text, so adding one would make the check below fail each time. Seven is the length of
    // "Bearer " with its space.
    if (bearer.startsWith('Bearer ') && bearer.length > 10) secrets.add(bearer.slice(7));
    const code = new URLSearchParams(j.query).get('code');
    if (code) secrets.add(code);
  }
  const text = printed.join('\n');
  // Runs only after the journal has been read, so a secret counts even if it was printed before
  // the test knew of it.
  for (const s of secrets) expect(text, `the console holds ${JSON.stringify(s)}`).not.toContain(s);
});

/** A signed-out buyer on the shirt's page, the SKU sheet open with a full choice. */
async function shirtSheet(page: Page, request: APIRequestContext) {
  await noNewMemberCoupon(request);
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false });
  await page.goto('/');
  await expectMainScreen(page);
  await page.locator('.home-topic-product').filter({ hasText: SHIRT }).first().click();
  await page.getByRole('button', { name: '加入购物车' }).click();
  // A colour and a size are both chosen here, because later steps add to the cart from this sheet
  // without choosing again.
  await skuDialog(page).getByRole('button', { name: '蓝', exact: true }).click();
  await skuDialog(page).getByRole('button', { name: 'S', exact: true }).click();
}

/** The sign-in ended well: "登录成功", back on the product page with its sheet. Gives the stored profile. */
async function backSignedIn(page: Page): Promise<StoredProfile> {
  // The toast is checked first because it is only on screen for a while; the sheet and the stored
  // profile stay.
  await expect(toast(page)).toHaveText('登录成功');
  await expect(skuDialog(page)).toBeVisible();
  const profile = await storedProfile(page);
  expect(profile.token).toBeTruthy();
  // Added by hand so that a token is watched for even if no logged request carried it.
  secrets.add(profile.token!);
  return profile;
}

/** Types the password into the password tab and taps "登录". */
async function passwordLogin(page: Page, password: string) {
  // Label lookups match substrings by default; exact keeps this one to the password field's own
  // label.
  await passwordTab(page).getByLabel('密码', { exact: true }).fill(password);
  await passwordTab(page).getByRole('button', { name: '登录' }).click();
}

/** From the sheet's "加入购物车" through the prompt to the one-tap screen. */
async function promptToOneTap(page: Page) {
  await skuDialog(page).getByRole('button', { name: '加入购物车' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(route(page, '/QuickLoginPage')).toBeVisible();
}

test('one tap from the product page: the carrier page, then back on the page with its sheet, signed in', async ({
  page,
  request,
}, info) => {
  await shirtSheet(page, request);
  await promptToOneTap(page);
  await expect(route(page, '/QuickLoginPage').getByRole('status')).toHaveText('请点击按钮一键登录');
  await page.screenshot({ path: info.outputPath('quick_login_page.png') });

  const quick = route(page, '/QuickLoginPage');
  const oneTap = quick.getByRole('button', { name: '本机号码一键登录' });
  const carrier = page.getByTestId('one-tap-page');
  // Offline the carrier can't verify the number: no authorisation page.
  await page.context().setOffline(true);
  // The network is cut only after the one-tap screen is open, so the refusal comes from the tap
  // and not from a page that failed to load.
  await oneTap.click();
  await expect(quick.getByRole('status')).toHaveText('当前网络环境不支持认证');
  await expect(carrier).toHaveCount(0);
  await page.context().setOffline(false);
  // Leaving the carrier's page by its back arrow is a failed verification.
  await oneTap.click();
  await carrier.getByRole('button', { name: '返回' }).click();
  await expect(quick.getByRole('status')).toHaveText('认证失败');
  // Neither the offline tap nor the step back may reach the backend; the first request for the
  // number comes after the carrier's button is pressed.
  expect(await sentTo(request, DECRYPT)).toHaveLength(0);

  await oneTap.click();
  await expect(carrier).toBeVisible();
  await expect(carrier.getByTestId('one-tap-number')).toHaveText('138****8000');
  await expect(carrier).toContainText('一键登录');
  await expect(carrier).toContainText('登录即同意');
  await page.screenshot({ path: info.outputPath('one_tap_auth_page.png') });
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click();

  const profile = await backSignedIn(page);
  await expect(route(page, '/QuickLoginPage')).toHaveCount(0);
  await expect(page.getByText('您还没有登录 快去登录查看您的宝贝吧')).toHaveCount(0);

  const sent = (await journal(request)).filter((j) => [DECRYPT, TOKEN, MEMBER].includes(j.path));
  // The order matters: the number is resolved first, the token is asked for with that number, and
  // the member record is fetched last. The exact list also rules out a repeated request.
  expect(sent.map((j) => j.path)).toEqual([DECRYPT, TOKEN, MEMBER]);
  expect(new URLSearchParams(sent[1].query).get('ident')).toBe('5');
  expect(new URLSearchParams(sent[1].query).get('phone')).toBe('13800138000');

  expect(profile.user?.nickName).toBe('禾悦会员');
  expect(JSON.stringify(profile)).not.toMatch(/password|MTIzNDU2Nzg=/);

  // Now signed in, the sheet adds to the cart.
  await skuDialog(page).getByRole('button', { name: '加入购物车' }).click();
  // The sheet closes where the same button opened the sign-in prompt earlier, which shows that
  // this page took over the new session without a reload.
  await expect(skuDialog(page)).toHaveCount(0);
});

/** One-tap screen → "其他号码登录/注册". */
async function otherNumber(page: Page) {
  await route(page, '/QuickLoginPage').getByRole('button', { name: '其他号码登录/注册' }).click();
  await expect(route(page, '/LoginPage')).toBeVisible();
}

test('SMS code with its 60-second countdown signs a new number in; a sign-out in another tab holds; then the password', async ({
  page,
  request,
}, info) => {
  // Installed before the page opens, so that the app's timers are created on the clock the test
  // controls.
  await page.clock.install();
  await shirtSheet(page, request);
  await promptToOneTap(page);
  await otherNumber(page);
  const sms = smsTab(page);
  const codeButton = sms.locator('.kvr-code-button');

  // Pasted with hyphens and a digit too many: its first 11 digits.
  await sms.getByLabel('手机号码').fill('137-0013-70001');
  await expect(sms.getByLabel('手机号码')).toHaveValue('13700137000');
  await page.screenshot({ path: info.outputPath('login_page_sms.png') });

  // Stops time a second ahead, as the clock can only move forward. From here the countdown moves
  // only with runFor, so the 60 can be read without racing the real clock.
  await page.clock.pauseAt(Date.now() + 1000);
  await codeButton.click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(codeButton).toHaveText('60后重新获取');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('59后重新获取');
  // A tap during the countdown must not send another message. It shows the seconds left at that
  // moment instead.
  await codeButton.click();
  await expect(sms.getByRole('alert')).toHaveText('*请在59后再获取');
  // Together with the second before and the one after, this makes 60: the button goes from 59 to
  // 1, and the last second brings back its first label.
  await page.clock.runFor(58_000);
  await expect(codeButton).toHaveText('1后重新获取');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('获取验证码');
  // The line keeps the number of its moment.
  await expect(sms.getByRole('alert')).toHaveText('*请在59后再获取');
  // Two taps but one message: the tap at 59 was refused in the page.
  expect(await sentTo(request, SMS)).toHaveLength(1);
  // Time has to run again, or anything the sign-in leaves to a timer would stand still.
  await page.clock.resume();

  // The code field drops the letter and keeps the six digits around it.
  await sms.getByLabel('验证码').fill('12a3456');
  await expect(sms.getByLabel('验证码')).toHaveValue('123456');
  await sms.getByRole('button', { name: '登录' }).click();
  // A number without an account gets one as it signs in; the nickname ends in the last four digits
  // of the number.
  expect((await backSignedIn(page)).user?.nickName).toBe('用户7000');
  await expect(route(page, '/LoginPage')).toHaveCount(0);
  await expect(route(page, '/QuickLoginPage')).toHaveCount(0);

  // Another tab signs out: this tab takes the stored profile, and its next save keeps it.
  const other = await page.context().newPage();
  // An image on the same origin shares the localStorage but runs none of the app's code, so the
  // change below is the only write this tab makes. The browser reports it to the app's tab through
  // a storage event.
  await other.goto('/assets/images/logo.png');
  await other.evaluate(() => {
    const p = JSON.parse(localStorage.getItem('profile')!) as Record<string, unknown>;
    localStorage.setItem('profile', JSON.stringify({ ...p, token: null, user: null }));
  });
  await other.close();
  await promptToOneTap(page);
  // The first tab has gone on to another screen by now. A token here would mean that it wrote its
  // old copy of the profile back over the sign-out.
  expect((await storedProfile(page)).token).toBeNull();

  await otherNumber(page);
  await route(page, '/LoginPage').getByRole('tab', { name: '密码登录' }).click();
  const pass = passwordTab(page);
  // An empty form names one problem at a time: the number comes first, and the password is asked
  // for only when the number is valid.
  await pass.getByRole('button', { name: '登录' }).click();
  await expect(pass.getByRole('alert')).toHaveText('*手机号码格式不正确');
  await pass.getByLabel('手机号码').fill(AGENT_MEMBER.phone);
  await pass.getByRole('button', { name: '登录' }).click();
  await expect(pass.getByRole('alert')).toHaveText('*请填写密码');
  // Letters are a password's own characters; a wrong one is refused in the theme colour.
  await pass.getByLabel('密码', { exact: true }).fill('abc12345');
  await expect(pass.getByLabel('密码', { exact: true })).toHaveValue('abc12345');
  await expect(pass.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'password');
  await pass.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('手机号或密码错误');
  await expect(toast(page)).toHaveCSS('color', 'rgb(134, 128, 243)');
  // The earlier complaint about the missing password must go once the form is complete; the
  // refusal appears only as a toast.
  await expect(pass.getByRole('alert')).toHaveCount(0);
  const tries = await tokenRequests(request);
  // The newest token request is the refused one. It carries the password encoded, not as typed.
  expect(new URLSearchParams(tries.at(-1)!.query).get('password')).toBe(b64('abc12345'));
  expect((await storedProfile(page)).token).toBeNull();
  await page.screenshot({ path: info.outputPath('login_page_password.png') });

  // Only the password is typed again; the number is still in its field after the refusal.
  await passwordLogin(page, AGENT_MEMBER.password);
  expect((await backSignedIn(page)).user?.nickName).toBe('禾悦会员');
});

test('registration through the route opener makes an account whose password is its number', async ({
  page,
  request,
}, info) => {
  const NUMBER = '13600136000';
  await shirtSheet(page, request);
  // Opens the page directly and keeps the function that gives the route's result once it has
  // closed.
  const closed = await openRoute(page, '/RegisterPage');
  const register = route(page, '/RegisterPage');
  await expect(register).toContainText('手机号码验证码注册，密码是默认是您手机号！');
  await register.getByRole('button', { name: '注册' }).click();
  await expect(toast(page)).toHaveText('手机号码格式不正确');
  await register.getByLabel('手机号码').fill(NUMBER);
  const codeButton = register.locator('.kvr-code-button');
  await codeButton.click();
  await expect(toast(page)).toHaveText('验证码已发送');
  // The clock is real in this test, so a second may pass before the text is read; 59 is as good as
  // 60.
  await expect(codeButton).toHaveText(/^(60|59)后重新获取$/);
  // While the countdown runs, a tap sends nothing and says why.
  await codeButton.click();
  await expect(toast(page)).toHaveText(/^请在(60|59|58)后再获取$/);
  const codes = await sentTo(request, SMS);
  // One entry although the button was tapped twice. Registration asks for its code with
  // validateCode 2, recovery with 3.
  expect(codes.map((j) => new URLSearchParams(j.query).get('validateCode'))).toEqual(['2']);
  await register.getByLabel('验证码').fill('123456');
  await page.screenshot({ path: info.outputPath('register_page.png') });
  await register.getByRole('button', { name: '注册' }).click();
  await expect(toast(page)).toHaveText('注册成功');
  // The page closes without handing a result to its opener.
  expect(await closed()).toBeUndefined();
  await expect(register).toHaveCount(0);
  // Registering doesn't sign in.
  expect((await storedProfile(page)).token ?? null).toBeNull();

  await promptToOneTap(page);
  await otherNumber(page);
  await route(page, '/LoginPage').getByRole('tab', { name: '密码登录' }).click();
  await passwordTab(page).getByLabel('手机号码').fill(NUMBER);
  await passwordLogin(page, NUMBER);
  expect((await backSignedIn(page)).user?.phone).toBe(NUMBER);
  // Adding it at the end is enough, since the console is checked only after the test.
  secrets.add(b64(NUMBER));
});

test('recovery from "忘记密码?" sets a letters password: the old one is refused, the new one signs in', async ({
  page,
  request,
}, info) => {
  await shirtSheet(page, request);
  await promptToOneTap(page);
  await otherNumber(page);
  const login = route(page, '/LoginPage');
  // Fills in a code here and a number and password in the other tab, so that there is something to
  // lose while the recovery page is on top.
  await smsTab(page).getByLabel('验证码').fill('4321');
  await login.getByRole('tab', { name: '密码登录' }).click();
  await passwordTab(page).getByLabel('手机号码').fill('13900139000');
  await passwordTab(page).getByLabel('密码', { exact: true }).fill('87654321');
  await passwordTab(page).getByRole('button', { name: '忘记密码?' }).click();

  const recovery = route(page, '/ForgetPasswordPage');
  await expect(recovery.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await recovery.getByLabel('手机号码').fill('13900139000');
  await recovery.getByLabel('新密码').fill('abc12345');
  await expect(recovery.getByLabel('新密码')).toHaveValue('abc12345');
  await recovery.locator('.kvr-code-button').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  const codes = await sentTo(request, SMS);
  expect(codes.map((j) => new URLSearchParams(j.query).get('validateCode'))).toEqual(['3']);
  await recovery.getByLabel('验证码').fill('123456');
  await page.screenshot({ path: info.outputPath('forget_password_page.png') });
  await recovery.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('密码重置成功');
  await expect(recovery).toHaveCount(0);
  const reset = (await journal(request)).find(
    (j) => j.path === '/ums-api/ums/member/updateByMemberPassword',
  )!;
  // The new password goes out in the same encoding as at sign-in. Exact equality also means that
  // no other field is sent with it.
  expect(JSON.parse(reset.body)).toEqual({ phone: '13900139000', code: '123456', password: b64('abc12345') });

  // The sign-in screen as it was left.
  await expect(passwordTab(page)).toBeVisible();
  await expect(passwordTab(page).getByLabel('手机号码')).toHaveValue('13900139000');
  await expect(passwordTab(page).getByLabel('密码', { exact: true })).toHaveValue('87654321');
  // Both tabs are looked at, because switching between them must not clear the one that is hidden.
  await login.getByRole('tab', { name: '短信登录' }).click();
  await expect(smsTab(page).getByLabel('验证码')).toHaveValue('4321');
  await login.getByRole('tab', { name: '密码登录' }).click();
  secrets.add('87654321');
  secrets.add(b64('87654321'));

  // The field still holds the password typed before the recovery, so this tap alone tries the old
  // one.
  await passwordTab(page).getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('手机号或密码错误');
  expect((await storedProfile(page)).token ?? null).toBeNull();
  await passwordLogin(page, 'abc12345');
  expect((await backSignedIn(page)).user?.nickName).toBe('港货小达人');
});

test('signed in: failed attempts leave the member signed in, and a double tap of "登录" sends one request', async ({
  page,
  request,
}) => {
  // The new-member coupon pop-up leads a signed-in member to the sign-in too.
  const { token } = await seedSignedIn(page, request, AGENT_MEMBER);
  secrets.add(token);
  await page.goto('/');
  await expectMainScreen(page);
  await page.getByRole('button', { name: '立即注册领取' }).click();
  await otherNumber(page);
  await route(page, '/LoginPage').getByRole('tab', { name: '密码登录' }).click();
  const pass = passwordTab(page);
  await pass.getByLabel('手机号码').fill(AGENT_MEMBER.phone);
  await passwordLogin(page, 'wrong-one');
  await expect(toast(page)).toHaveText('手机号或密码错误');
  // A refused password must not touch the session that is already there: the stored token is still
  // the seeded one.
  expect((await storedProfile(page)).token).toBe(token);

  // A token, but no member record for it: the new token is taken back, the old one stays.
  await scenario(request, { path: MEMBER, status: 500, times: 1 });
  await passwordLogin(page, AGENT_MEMBER.password);
  await expect(toast(page)).toHaveText('获取用户失败，请重新登录~');
  // Polled because the old token may be put back shortly after the toast appears.
  await expect.poll(async () => (await storedProfile(page)).token).toBe(token);
  expect((await storedProfile(page)).user?.nickName).toBe('禾悦会员');

  // Earlier attempts in this test have sent token requests too, so the double tap is measured as a
  // difference from this count.
  const before = (await tokenRequests(request)).length;
  // The 600 ms delay holds the first request open while the second tap lands; without it the
  // screen could close before the second tap.
  await scenario(request, { path: TOKEN, delayMs: 600, times: 1 });
  await pass.getByRole('button', { name: '登录' }).dblclick();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(route(page, '/LoginPage')).toHaveCount(0);
  await expect(route(page, '/QuickLoginPage')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即注册领取' })).toHaveCount(0);
  expect((await tokenRequests(request)).length - before).toBe(1);
  const now = await storedProfile(page);
  // A different token shows that the sign-in really replaced the old session and didn't just close
  // the screens.
  expect(now.token).not.toBe(token);
  secrets.add(now.token!);

  // The home tab renewed nothing: after the page load no password was known.
  const renewals = (await tokenRequests(request)).filter(
    (j) => new URLSearchParams(j.query).get('ident') === '4',
  );
  // The journal reaches back to the start of the test, so this also covers the first page load.
  // Renewals are told from ordinary sign-ins by their ident of 4.
  expect(renewals).toHaveLength(0);
});
