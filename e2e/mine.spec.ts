/*
 * Drives the member's tab and the pages reached from it in a browser, against a backend that is
 * reset before each test. A test seeds the stored profile first, signed out or signed in, because
 * opening the tab loads the app with whatever has been stored. It then compares three views of the
 * result: what the screen shows, which route is on top of the stack, and which requests the
 * backend has logged. The sign-in helpers chain from the prompt to the password form, and leave
 * the outcome to the caller, since some sign-ins are meant to be refused.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  AGENT_MEMBER,
  consentedProfile,
  expectMainScreen,
  memberSession,
  noNewMemberCoupon,
  openMineTab,
  openRoute,
  PLAIN_MEMBER,
  resetBackend,
  scenario,
  seedConsentedProfile,
  seedSignedIn,
  sentTo,
  storedProfile,
  toast,
  topPage,
} from './helpers';

// The mine tab, the settings with log-out and account cancellation, the password change, the
// version page and the invitation code.

const LOG_OUT = '/ums-api/ums/member/loginByOut';
const CANCEL = '/ums-api/ums/member/memberCancellation';
const UPDATE_INFO = '/ums-api/ums/member/updateMemberInformation';
const VERSION = '/rms-api/app/update/getUpdate';
const INVITATION = '/ums-api/ums/member/getInvitationCode';

/**
 * Builds the password values expected in the update request, from the UTF-8 bytes: 'abc12345'
 * gives 'YWJjMTIzNDU='.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Pages are told apart by their data-route attribute. The tests wait for the locator to be visible
 * to know a page has opened, and for a count of 0 to know it has left the stack.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const mine = (page: Page) => page.getByTestId('tab-MinePage');
const prompt = (page: Page) => page.getByText('您还没有登录 快去登录查看您的宝贝吧');
/**
 * Without `exact`, a role name matches any button that merely contains the label.
 */
const cell = (page: Page, label: string) => mine(page).getByRole('button', { name: label, exact: true });
const settingsRow = (page: Page, label: string) =>
  route(page, '/SetUpPage').getByRole('button', { name: label, exact: true });

// Later tests close the account and change its password, so without the reset the next sign-in
// with the same member would be refused.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

/**
 * Loads the app from scratch, so the profile has to be seeded before this call.
 */
async function openMine(page: Page) {
  await page.goto('/');
  await expectMainScreen(page);
  await openMineTab(page);
}

/** A member signed in, on the mine tab, which shows the member's nickname. */
async function openMineAs(
  page: Page,
  request: APIRequestContext,
  member: typeof AGENT_MEMBER | typeof PLAIN_MEMBER,
) {
  await seedSignedIn(page, request, member);
  await openMine(page);
  // The comparison is by object identity: a spread copy of AGENT_MEMBER would be given the other
  // member's nickname and the wait below would fail.
  const nickname = member === AGENT_MEMBER ? '禾悦会员' : '港货小达人';
  await expect(mine(page).getByText(nickname)).toBeVisible();
}

/** The tapped control opened the sign-in prompt and nothing else; the prompt is closed again. */
async function expectPrompt(page: Page) {
  await expect(prompt(page)).toBeVisible();
  // The tap may only raise the dialog over the current page; pushing the sign-in route straight
  // away would fail here.
  expect((await topPage(page)).name).not.toBe('/QuickLoginPage');
  // Callers run this in a loop, so the dialog has to be gone before the next tap; one left open
  // would pass for the answer to that tap.
  await page.getByRole('dialog', { name: '哈哈哈哈' }).getByRole('button', { name: '关闭' }).click();
  await expect(prompt(page)).toHaveCount(0);
}

/** From the sign-in prompt through the one-tap screen to the password sign-in. */
async function signInFromPrompt(page: Page, member: { phone: string; password: string }) {
  // Needs the prompt to be open already. The one-tap screen it leads to is only passed through, as
  // the tests sign in by password.
  await page.getByRole('button', { name: '立即登录' }).click();
  await route(page, '/QuickLoginPage').getByRole('button', { name: '其他号码登录/注册' }).click();
  await passwordSignIn(page, member);
}

/**
 * Expects /LoginPage to be open and returns right after the tap, without waiting for an answer.
 * The caller checks the toast, which is a success in some tests and a refusal in the cancellation
 * test.
 */
async function passwordSignIn(page: Page, member: { phone: string; password: string }) {
  const login = route(page, '/LoginPage');
  await login.getByRole('tab', { name: '密码登录' }).click();
  // The fields are looked up inside the password panel, so that those of another sign-in tab can't
  // match.
  const tab = login.getByRole('tabpanel', { name: '密码登录' });
  await tab.getByLabel('手机号码').fill(member.phone);
  await tab.getByLabel('密码', { exact: true }).fill(member.password);
  await tab.getByRole('button', { name: '登录' }).click();
}

/**
 * Works from the mine tab only, since the cell is looked up there. Waiting for the heading makes
 * sure the rows can be tapped next.
 */
async function openSettings(page: Page) {
  await cell(page, '设置').click();
  await expect(route(page, '/SetUpPage').getByRole('heading', { name: '系统配置' })).toBeVisible();
}

test('signed out: "请登录" and the default avatar; member-only cells and rows ask for a sign-in', async ({
  page,
}, info) => {
  // Consent is stored but no user or token, which is what makes this profile signed out.
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1 });
  await openMine(page);
  await expect(mine(page).getByText('请登录')).toBeVisible();
  const avatar = mine(page).getByAltText('头像');
  await expect(avatar).toHaveAttribute('src', '/assets/images/placeholder.png');
  // The src attribute says nothing about whether the picture loaded. naturalWidth is 0 until it
  // has, and stays 0 if loading fails, hence the poll.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('mine_signed_out.png') });

  const memberOnly = ['头像', '请登录', '待付款', '待发货', '已发货', '待评论', '全部订单'];
  for (const label of [...memberOnly, '代理商', '礼品卡', '优惠券', '预售新品']) {
    await cell(page, label).click();
    await expectPrompt(page);
  }
  // Eleven taps, seven labels of the list and four more, have each shown the prompt, and none has
  // put a page on the stack.
  expect((await topPage(page)).name).toBe('/main');

  // Customer service needs no sign-in: the tap opens the web view directly instead of the prompt.
  await cell(page, '联系客服').click();
  await expect(route(page, '/webview')).toBeVisible();
  const service = await topPage(page);
  // The route argument is the full address of a wrapper page, which carries the page to show in
  // its own `url` parameter. searchParams decodes that parameter, so it is compared in plain form.
  const url = new URL(service.arg as string);
  expect(url.pathname).toBe('/api/web/pages/public/webview');
  expect(url.searchParams.get('url')).toBe(`${url.origin}/api/web/sdkAccess.html`);
  await page.goBack();
  await expect(route(page, '/webview')).toHaveCount(0);

  await openSettings(page);
  await page.screenshot({ path: info.outputPath('settings.png') });
  // These rows ask for a sign-in, while the privacy policy and the version page below open for
  // anyone.
  for (const label of ['地址管理', '修改密码', '注销账号', '退出登录']) {
    await settingsRow(page, label).click();
    await expectPrompt(page);
  }
  expect((await topPage(page)).name).toBe('/SetUpPage');
  await settingsRow(page, '隐私政策').click();
  await expect(route(page, '/webview')).toBeVisible();
  // Only the end of the address is matched, so the check holds on whichever host the tests run.
  expect((await topPage(page)).arg).toMatch(/\/api\/web\/yinshitiaokuan\.html$/);
  await page.goBack();
  await settingsRow(page, '版本更新').click();
  await expect(route(page, '/VUpdatePage').getByRole('heading', { name: '系统更新' })).toBeVisible();
});

test('signed in: nickname and avatar, the order shortcuts open their tabs, "代理商" the agent page; a sign-in from the prompt shows at once', async ({
  page,
  request,
}, info) => {
  await openMineAs(page, request, AGENT_MEMBER);
  const avatar = mine(page).getByAltText('头像');
  await expect(avatar).toHaveAttribute('src', '/api/files/pms/avatar/1.svg');
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('mine_signed_in.png') });

  // Each entry is the label to tap, the route it opens and the argument passed. For the order page
  // the argument is the tab to select: 0 for all orders, 1 to 4 for the shortcuts in their order.
  // The last entry taps the nickname itself.
  const opened: [string, string, unknown][] = [
    ['待付款', '/MyOrderPage', 1],
    ['待发货', '/MyOrderPage', 2],
    ['已发货', '/MyOrderPage', 3],
    ['待评论', '/MyOrderPage', 4],
    ['全部订单', '/MyOrderPage', 0],
    ['代理商', '/AgentPage', undefined],
    ['礼品卡', '/GiftPage', undefined],
    ['优惠券', '/CouponPage', undefined],
    ['预售新品', '/PreOrderListPage', undefined],
    ['禾悦会员', '/UserInfoPage', undefined],
  ];
  for (const [label, name, arg] of opened) {
    await cell(page, label).click();
    await expect(route(page, name)).toBeVisible();
    // toEqual treats an undefined property like an absent one, so entries without an argument pass
    // whether `arg` is missing or undefined.
    expect(await topPage(page)).toEqual({ name, arg });
    await page.goBack();
    // The page must be gone before the next round taps a cell on the tab beneath it.
    await expect(route(page, name)).toHaveCount(0);
  }

  // Signed out in the settings, then in again from the tab's own prompt: no reload needed.
  await openSettings(page);
  await settingsRow(page, '退出登录').click();
  await page.getByRole('button', { name: '登出' }).click();
  await expect(mine(page).getByText('请登录')).toBeVisible();
  await mine(page).getByText('请登录').click();
  await signInFromPrompt(page, AGENT_MEMBER);
  await expect(toast(page)).toHaveText('登录成功');
  await expect(mine(page).getByText('禾悦会员')).toBeVisible();
  await expect(mine(page).getByAltText('头像')).toHaveAttribute('src', '/api/files/pms/avatar/1.svg');
  expect((await topPage(page)).name).toBe('/main');
});

test('a member who is no agent is told so and stays on the tab', async ({ page, request }) => {
  await openMineAs(page, request, PLAIN_MEMBER);
  await cell(page, '代理商').click();
  await expect(toast(page)).toHaveText('你不是代理商~');
  expect((await topPage(page)).name).toBe('/main');
});

test('log-out: "取消", the close icon and a tap beside send nothing; "登出" sends once and signs out', async ({
  page,
  request,
}, info) => {
  // The token is kept to compare with the one sent at log-out. The invitation code is seeded so
  // that finding it null at the end proves that signing out cleared it.
  const { token } = await seedSignedIn(page, request, AGENT_MEMBER, {
    qrCode: '/api/files/ums/invite/10001.svg',
  });
  await openMine(page);
  await openSettings(page);
  // A locator is resolved anew on each use, so this one serves every opening of the dialog below.
  const dialog = page.getByRole('dialog', { name: '是否退出当前登录状态账号？' });
  await settingsRow(page, '退出登录').click();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: info.outputPath('log_out_dialog.png') });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await settingsRow(page, '退出登录').click();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await settingsRow(page, '退出登录').click();
  // A click goes to the middle of an element by default, which is where the dialog would be in the
  // way. The offset puts it near the barrier's top left corner.
  await page.getByTestId('session-dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  // The dialog has been dismissed in three ways by now, and none of them may have reached the
  // backend.
  expect(await sentTo(request, LOG_OUT)).toHaveLength(0);

  // A second tap while the request runs sends nothing more.
  await scenario(request, { path: LOG_OUT, delayMs: 600, times: 1 });
  await settingsRow(page, '退出登录').click();
  await dialog.getByRole('button', { name: '登出' }).click();
  // The 600 ms delay keeps the first request pending and the dialog on screen, so this tap lands
  // on the same button while the log-out is running.
  await dialog.getByRole('button', { name: '登出' }).click();
  await expect(toast(page)).toHaveText('退出成功');
  await expect(route(page, '/SetUpPage')).toHaveCount(0);
  await expect(mine(page).getByText('请登录')).toBeVisible();
  await expect(mine(page).getByAltText('头像')).toHaveAttribute('src', '/assets/images/placeholder.png');
  const logOuts = await sentTo(request, LOG_OUT);
  expect(logOuts).toHaveLength(1);
  // The token travels twice, as a query parameter and as the bearer header, and both must be that
  // of the session being closed.
  expect(new URLSearchParams(logOuts[0].query).get('token')).toBe(token);
  expect(logOuts[0].headers.authorization).toBe(`Bearer ${token}`);
  const profile = await storedProfile(page);
  // Signing out clears the invitation code along with the session, or the next member could be
  // shown someone else's.
  expect([profile.token, profile.user, profile.qrCode]).toEqual([null, null, null]);
});

test('log-out with a token the backend no longer takes still signs the member out', async ({
  page,
  request,
}) => {
  const { user } = await memberSession(request, AGENT_MEMBER);
  // A genuine user record is paired with a token the backend refuses. The tab still shows the
  // nickname, because that comes from the stored profile.
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, user, token: 'fake-10001-expired' });
  await openMine(page);
  await expect(mine(page).getByText('禾悦会员')).toBeVisible();
  await openSettings(page);
  await settingsRow(page, '退出登录').click();
  await page.getByRole('button', { name: '登出' }).click();
  // Refused with HTTP 401, which the client reports as "请求异常".
  await expect(toast(page)).toHaveText('请求异常');
  // The error is reported, yet the member is signed out on the device all the same: settings close
  // and the token is dropped.
  await expect(route(page, '/SetUpPage')).toHaveCount(0);
  await expect(mine(page).getByText('请登录')).toBeVisible();
  expect((await storedProfile(page)).token).toBeNull();
});

test('cancellation: a refusal keeps the member; the accepted one signs out and the old password is refused', async ({
  page,
  request,
}) => {
  await openMineAs(page, request, AGENT_MEMBER);
  await openSettings(page);
  const dialog = page.getByRole('dialog', { name: '是否注销该账号，确认注销后将无法复原数据？' });
  await settingsRow(page, '注销账号').click();
  // A refusal the handler never sees (a replaced body would come after the account was closed).
  const refusal = { code: 500, msg: '账号有未完成的订单', data: null };
  // The canned refusal is used up by one request, so the second tap below reaches the real handler
  // and closes the account.
  await scenario(request, { path: CANCEL, text: JSON.stringify(refusal), times: 1 });
  await dialog.getByRole('button', { name: '注销' }).click();
  await expect(toast(page)).toHaveText('账号有未完成的订单');
  // The dialog stays open after a refusal, which is why the second attempt taps its button again
  // without going back to the settings row.
  await expect(dialog).toBeVisible();
  expect((await storedProfile(page)).token).toBeTruthy();

  await dialog.getByRole('button', { name: '注销' }).click();
  await expect(toast(page)).toHaveText('账号已注销');
  await expect(route(page, '/SetUpPage')).toHaveCount(0);
  await expect(mine(page).getByText('请登录')).toBeVisible();
  const profile = await storedProfile(page);
  expect([profile.token, profile.user]).toEqual([null, null]);
  // Two requests are expected: the refused one and the accepted one.
  expect(await sentTo(request, CANCEL)).toHaveLength(2);

  await mine(page).getByText('请登录').click();
  await signInFromPrompt(page, AGENT_MEMBER);
  // A closed account gets the same message as a wrong password, and no token is stored.
  await expect(toast(page)).toHaveText('手机号或密码错误');
  expect((await storedProfile(page)).token).toBeNull();
});

test('password change: the checks in order, both passwords in Base64, signed out, then the new password signs in', async ({
  page,
  request,
}, info) => {
  await openMineAs(page, request, AGENT_MEMBER);
  await openSettings(page);
  await settingsRow(page, '修改密码').click();
  const screen = route(page, '/ChangePasswordPage');
  await expect(screen.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('change_password.png') });
  const confirm = screen.getByRole('button', { name: '确认修改' });
  // `exact` is essential here: '新密码' is also part of '确认新密码', so a loose match would find two
  // fields.
  const field = (name: string) => screen.getByLabel(name, { exact: true });

  // The form reports one problem at a time: old password, new password, confirmation, then whether
  // the two agree. Each step fills just enough to reach the next message.
  await confirm.click();
  await expect(toast(page)).toHaveText('请输入旧密码~');
  await field('旧密码').fill(AGENT_MEMBER.password);
  await confirm.click();
  await expect(toast(page)).toHaveText('请输入新密码~');
  await field('新密码').fill('abc12345');
  await confirm.click();
  await expect(toast(page)).toHaveText('请输入确认新密码~');
  // The trailing space is deliberate: the passwords are compared untrimmed, so 'abc12345 ' and
  // 'abc12345' differ.
  await field('确认新密码').fill('abc12345 ');
  await confirm.click();
  await expect(toast(page)).toHaveText('新密码与确认密码不一致~');
  // The field holds at most 18 characters, so the nineteenth is dropped.
  await field('确认新密码').fill('a'.repeat(19));
  await expect(field('确认新密码')).toHaveValue('a'.repeat(18));
  await field('确认新密码').fill('abc12345');
  // All the failed checks above were made in the browser; nothing has been sent yet.
  expect(await sentTo(request, UPDATE_INFO)).toHaveLength(0);

  await scenario(request, { path: UPDATE_INFO, delayMs: 600, times: 1 });
  await confirm.click();
  // With the answer held back for 600 ms, this tap comes while the change is still running and
  // must not send a second one. The one-element list compared below proves it.
  await confirm.click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(screen).toHaveCount(0);
  await expect(route(page, '/SetUpPage')).toHaveCount(0);
  await expect(mine(page).getByText('请登录')).toBeVisible();
  expect((await storedProfile(page)).token).toBeNull();
  const changes = await sentTo(request, UPDATE_INFO);
  // The request shares its shape with the profile edit, so the fields left alone go as null and
  // only the two passwords are filled.
  expect(changes.map((j) => JSON.parse(j.body))).toEqual([
    {
      nickName: null,
      header: null,
      gender: null,
      birth: null,
      password: b64(AGENT_MEMBER.password),
      newPassword: b64('abc12345'),
    },
  ]);

  await mine(page).getByText('请登录').click();
  // The phone number stays the same and only the password is replaced, so the sign-in proves that
  // the backend took the new one.
  await signInFromPrompt(page, { ...AGENT_MEMBER, password: 'abc12345' });
  await expect(toast(page)).toHaveText('登录成功');
  await expect(mine(page).getByText('禾悦会员')).toBeVisible();
});

test('version page: the fake record, a newer one whose "更新" opens the download in a new tab, and a refusal', async ({
  page,
  request,
}, info) => {
  await seedConsentedProfile(page, { ...consentedProfile, storeId: 1 });
  await openMine(page);
  await openSettings(page);
  const version = route(page, '/VUpdatePage');
  // The page asks for the version each time it opens, so the test goes back and calls this again
  // whenever it has prepared another answer.
  const open = async () => {
    await settingsRow(page, '版本更新').click();
    await expect(version.getByRole('heading', { name: '系统更新' })).toBeVisible();
  };
  await open();
  await expect(version.getByText('v1.0.0')).toBeVisible();
  await expect(version.getByTestId('package-size')).toHaveText('30.00MB');
  await expect(version.getByText('版本1.0.0')).toBeVisible();
  await expect(version.getByTestId('update-content')).toHaveText('1. 修复已知问题\n2. 优化购物体验');
  await expect(version.getByText('本版本已是最新版本')).toBeVisible();
  // With no newer version there is a notice in place of the button.
  await expect(version.getByRole('button', { name: '更新' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('version_page.png') });
  const asked = await sentTo(request, VERSION);
  expect(new URLSearchParams(asked.at(-1)!.query).get('type')).toBe('1');

  const newer = {
    id: '13',
    type: 1,
    forceUpdate: 0,
    versionCode: 2,
    versionName: '1.1.0',
    updateContent: '1. 新增礼品卡扫码兑换',
    downloadUrl: 'https://apps.example.com/heyuegou-1.1.0.apk',
    appSize: 512,
  };
  await scenario(request, { path: VERSION, body: { code: 200, msg: 'success', data: newer }, times: 1 });
  // The route is set on the context, not on the page, because the download opens in a new tab that
  // page-level routes would not cover. Answering with plain text lets the tab show the address
  // instead of starting a download.
  await page
    .context()
    .route('https://apps.example.com/**', (r) =>
      r.fulfill({ contentType: 'text/plain', body: 'the package' }),
    );
  await page.goBack();
  await open();
  await expect(version.getByText('v1.1.0')).toBeVisible();
  // The size is divided by 1024 and shown with two decimals: 512 / 1024 gives 0.50MB.
  await expect(version.getByTestId('package-size')).toHaveText('0.50MB');
  await page.screenshot({ path: info.outputPath('version_page_newer.png') });
  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // tab.
  const tab = page.context().waitForEvent('page');
  await version.getByRole('button', { name: '更新' }).click();
  const download = await tab;
  await download.waitForURL('https://apps.example.com/heyuegou-1.1.0.apk');
  await download.close();

  await scenario(request, { path: VERSION, status: 500, times: 1 });
  await page.goBack();
  await open();
  await expect(toast(page)).toHaveText('请求异常');
  // After a failed request nothing is carried over from the 1.1.0 record: the label is a bare 'v',
  // the size is zero, and the page gives the up-to-date notice.
  await expect(version.getByText('v', { exact: true })).toBeVisible();
  await expect(version.getByTestId('package-size')).toHaveText('0.00MB');
  await expect(version.getByText('本版本已是最新版本')).toBeVisible();
});

test('invitation code: one request, the picture, kept across a reload, replaced once another member signs in', async ({
  page,
  request,
}, info) => {
  await seedSignedIn(page, request, AGENT_MEMBER);
  await page.goto('/');
  await expectMainScreen(page);
  await openRoute(page, '/QrCodePage');
  const qr = route(page, '/QrCodePage');
  await expect(qr.getByRole('heading', { name: '邀请好友' })).toBeVisible();
  const picture = qr.getByAltText('邀请二维码');
  await expect(picture).toHaveAttribute('src', '/api/files/ums/invite/10001.svg');
  // The exact width shows that the invitation picture itself was loaded and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(250);
  await page.screenshot({ path: info.outputPath('qr_code.png') });
  expect(await sentTo(request, INVITATION)).toHaveLength(1);
  expect((await storedProfile(page)).qrCode).toBe('/api/files/ums/invite/10001.svg');

  await page.reload();
  await expectMainScreen(page);
  await openRoute(page, '/QrCodePage');
  await expect(picture).toHaveAttribute('src', '/api/files/ums/invite/10001.svg');
  // Still one request after the reload: the code is taken from the stored profile instead of being
  // asked for again.
  expect(await sentTo(request, INVITATION)).toHaveLength(1);
  await page.goBack();

  // Another member signs in over this one: the first member's code goes with them.
  await openRoute(page, '/LoginPage');
  await passwordSignIn(page, PLAIN_MEMBER);
  await expect(toast(page)).toHaveText('登录成功');
  // The stored code must be cleared by the sign-in itself. If it stayed, the page would show the
  // first member's code and send no request.
  expect((await storedProfile(page)).qrCode).toBeNull();
  await openRoute(page, '/QrCodePage');
  await expect(picture).toHaveAttribute('src', '/api/files/ums/invite/10002.svg');
  const asked = await sentTo(request, INVITATION);
  expect(asked).toHaveLength(2);
  // The second request has to carry the new member's token, or the code would be fetched for the
  // wrong account.
  expect(asked[1].headers.authorization).toBe(`Bearer ${(await storedProfile(page)).token}`);
});

for (const width of [320, 430]) {
  test.describe(`at ${width} px`, () => {
    // The viewport is an option of the group, so each width gets its own describe block.
    test.use({ viewport: { width, height: 844 } });

    test('the mine tab keeps its shortcuts on one line and its grid in two rows of three', async ({
      page,
      request,
    }, info) => {
      await openMineAs(page, request, AGENT_MEMBER);
      // Measures the matching elements in document order. boundingBox gives null for an element
      // that isn't visible, so the shortcuts and cells have to be on screen.
      const boxes = async (selector: string) =>
        Promise.all((await mine(page).locator(selector).all()).map(async (l) => (await l.boundingBox())!));
      const shortcuts = await boxes('.mine-shortcut');
      // One distinct rounded top edge means that no shortcut has wrapped to a second line.
      expect(new Set(shortcuts.map((b) => Math.round(b.y))).size).toBe(1);
      const cells = await boxes('.mine-community-cell');
      // Row r is compared with the top of its first cell, cells[r * 3]: the first three with
      // cells[0], the others with cells[3]. The list of six also fixes the number of cells.
      expect(cells.map((b) => Math.round(b.y))).toEqual(
        [0, 0, 0, 1, 1, 1].map((r) => Math.round(cells[r * 3].y)),
      );
      // Row height scales with the screen from 88 at a width of 360: at 320 it is 78.2, rounded to
      // 78, and at 430 it is 105.1, rounded to 105.
      expect(Math.round(cells[3].y - cells[0].y)).toBe(Math.round((88 * width) / 360));
      const card = (await mine(page).locator('.mine-community').boundingBox())!;
      // The last cell of the row must end inside the card; the half pixel allows for fractional
      // layout widths.
      expect(cells[2].x + cells[2].width).toBeLessThanOrEqual(card.x + card.width + 0.5);
      await page.screenshot({ path: info.outputPath(`mine_${width}.png`) });
    });
  });
}
