/*
 * Drives the sign-in, registration and recovery screens through their visible controls, against a
 * test backend and a fake one-tap SDK. Each test gets a new SDK and a new navigation stack, and
 * the one-tap tests play the carrier's part by answering through that SDK. What happened is judged
 * by the stack's names, the toasts, the shared profile, the SDK's call list and the requests the
 * backend noted. Replies are delayed or held where a test needs something to happen in the middle
 * of an attempt.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../common/navigator/navigator';
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { b64, memberBackend, until } from '../../test/member_backend';
import { Global } from '../../common/global';
import { settings } from '../../common/settings';
import { Toast } from '../../common/toast';
import { FakeOneTapLogin, OneTapCode } from '../../platform/one_tap';
import { installPlatform } from '../../platform/platform';
import { holdReplies, settled } from '../../test/serve_test_backend';
import { captureToasts, onTop, renderStack } from '../../test/test_stack';
import { ForgetPasswordPage } from './forget_password_page';
import { LoginPage } from './login_page';
import { QuickLoginPage } from './quick_login_page';
import { RegisterPage } from './register_page';

const kit = memberBackend();
const TOKEN = '/auth/oauth/token';
const INFO = '/ums-api/ums/member/memberByInformation';
const SMS = '/ums-api/ums/message/send';
const DECRYPT = '/ums-api/ums/loginConfigura/appDecryptByPhone';

const routes = {
  '/QuickLoginPage': QuickLoginPage,
  '/LoginPage': LoginPage,
  '/RegisterPage': RegisterPage,
  '/ForgetPasswordPage': ForgetPasswordPage,
};

let toasts: string[];
let sdk: FakeOneTapLogin;
let navigator: Navigator;
let app: AppNavigator;

// A new fake per test starts with an empty call list and no listeners, which the exact call order
// and counts below rely on. It is installed before the stack is rendered, so no screen opens ahead
// of it.
beforeEach(() => {
  toasts = captureToasts();
  sdk = new FakeOneTapLogin();
  installPlatform({ oneTap: sdk });
  ({ navigator, app } = renderStack(routes));
});

/**
 * There is no fallback for unnamed entries here, so the page at the bottom of the stack shows as
 * null.
 */
const names = () => navigator.stack.map((e) => e.name);
// A hidden panel has no accessible name, so panels are found by their label.
const tabPanel = (name: string) => onTop().getByLabelText(name);
/**
 * Sets the whole value with one change event, so it replaces what the field held instead of adding
 * to it.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/** Switches to the password tab and gives its page. */
function passwordTab() {
  fireEvent.click(onTop().getByRole('tab', { name: '密码登录' }));
  return tabPanel('密码登录');
}
/**
 * Reads the second argument of the latest toast. It works only after captureToasts has put a mock
 * in place of Toast.toast, and gives undefined when nothing was shown.
 */
const lastToastOptions = () => vi.mocked(Toast.toast).mock.calls.at(-1)?.[1];

/** The sign-in screen over the one-tap screen, as the member reaches it. */
async function openLogin() {
  // The promise of a push settles when the screen closes, so awaiting it here would block the
  // test.
  void app.push('/QuickLoginPage');
  await screen.findByText('其他号码登录/注册');
  fireEvent.click(screen.getByText('其他号码登录/注册'));
  // Both screens must be on the stack before a test goes on, since later checks depend on the
  // one-tap screen lying beneath the sign-in.
  await waitFor(() => expect(names()).toEqual([null, '/QuickLoginPage', '/LoginPage']));
}

describe('SMS-code and password sign-in', () => {
  it('shows the shop’s logo by the shop’s name on the sign-in screens', async () => {
    await openLogin();
    expect(onTop().getByRole('img', { name: '禾悦购' })).toHaveAttribute('src', '/assets/images/logo.png');
    void app.push('/RegisterPage');
    await screen.findByText('手机号码验证码注册，密码是默认是您手机号！');
    expect(onTop().getByRole('img', { name: '禾悦购' })).toHaveAttribute('src', '/assets/images/logo.png');
  });

  it('checks the number at the code button, sends once, then refuses with the count of that moment', async () => {
    await openLogin();
    const sms = tabPanel('短信登录');
    const button = within(sms).getByRole('button', { name: '获取验证码' });
    // Ten digits, one short of the number used below, so the check must fail in the field and no
    // request may go out.
    type(within(sms).getByLabelText('手机号码'), '1380013800');
    fireEvent.click(button);
    await within(sms).findByText('*手机号码格式不正确');
    expect(kit.journal(SMS)).toHaveLength(0);

    type(within(sms).getByLabelText('手机号码'), '13800138000');
    // Two taps with no wait between them: the second comes before the first can have been
    // answered, yet only one request is expected.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveTextContent('60后重新获取'));
    expect(toasts).toEqual(['验证码已发送']);
    expect(within(sms).queryByText('*手机号码格式不正确')).toBeNull();
    fireEvent.click(button);
    // The count runs in real time, so a second may pass between the label showing 60 and this tap.
    // Either 60 or 59 is right.
    expect(await within(sms).findByText(/^\*请在(60|59)后再获取$/)).toBeInTheDocument();
    // The sign-in asks for its code with validateCode=1, while registration below uses 2.
    expect(kit.journal(SMS).map((j) => j.query)).toEqual(['?phone=13800138000&validateCode=1']);
  });

  it('sends one token request for a double tap, and closes itself and the one-tap screen by key', async () => {
    await openLogin();
    const pass = passwordTab();
    type(within(pass).getByLabelText('手机号码'), '13900139000');
    type(within(pass).getByLabelText('密码'), '87654321');
    // The 300 ms keep the first request running through the second tap and the opening of the
    // recovery screen.
    kit.answer({ path: TOKEN, delayMs: 300 });
    const login = within(pass).getByRole('button', { name: '登录' });
    fireEvent.click(login);
    fireEvent.click(login);
    // Recovery opened on top meanwhile stays; only the sign-in's own screens close.
    void app.push('/ForgetPasswordPage');
    // The stack held the root, one-tap, sign-in and recovery entries, and the middle two go.
    // Popping twice from the top would have closed recovery first.
    await waitFor(() => expect(names()).toEqual([null, '/ForgetPasswordPage']));
    expect(kit.journal(TOKEN)).toHaveLength(1);
    expect(toasts).toEqual(['登录成功']);
    expect(Global.profile.user?.nickName).toBe('港货小达人');
  });

  it('tells a refused password in the theme colour and keeps the screen, its entries and a signed-in member', async () => {
    // A token from an earlier session, which a failed attempt must leave in place.
    Global.profile.token = 'tok-before';
    await openLogin();
    const pass = passwordTab();
    // Three submits follow: without a number, without a password, and with a wrong password. The
    // first two end at a message in the form, so the list of toasts holds only the backend's
    // refusal.
    fireEvent.click(within(pass).getByRole('button', { name: '登录' }));
    // findAllByText accepts several matches, where findByText would fail if the message stood in
    // more than one place.
    await screen.findAllByText('*手机号码格式不正确');
    type(within(pass).getByLabelText('手机号码'), '13900139000');
    fireEvent.click(within(pass).getByRole('button', { name: '登录' }));
    await within(pass).findByText('*请填写密码');
    type(within(pass).getByLabelText('密码'), 'Ab-1234!');
    fireEvent.click(within(pass).getByRole('button', { name: '登录' }));
    await waitFor(() => expect(toasts).toEqual(['手机号或密码错误']));
    expect(lastToastOptions()).toEqual({ textColor: '#8680F3' });
    // The earlier field message must be gone once a password was entered and submitted.
    expect(within(pass).queryByText('*请填写密码')).toBeNull();
    expect(within(pass).getByLabelText('密码')).toHaveValue('Ab-1234!');
    expect(names()).toEqual([null, '/QuickLoginPage', '/LoginPage']);
    expect(Global.profile.token).toBe('tok-before');
    // The number typed in one tab is the other's too.
    expect(within(tabPanel('短信登录')).getByLabelText('手机号码')).toHaveValue('13900139000');
  });

  it('completes an attempt after its screen was closed, without a toast or navigation', async () => {
    await openLogin();
    const pass = passwordTab();
    type(within(pass).getByLabelText('手机号码'), '13900139000');
    type(within(pass).getByLabelText('密码'), '87654321');
    // Only the member fetch is held. The token request before it goes through, so the attempt
    // stops between its two steps.
    const release = holdReplies(INFO);
    fireEvent.click(within(pass).getByRole('button', { name: '登录' }));
    // Closing the screen any earlier would test a different moment; the noted fetch proves that
    // the token step is over.
    await until(() => kit.journal(INFO).length === 1);
    act(() => void app.pop());
    release();
    await until(() => Global.profile.user?.nickName === '港货小达人');
    // A late toast or navigation would come after the profile is filled, so remaining work is let
    // finish before their absence is checked.
    await settled();
    expect(toasts).toEqual([]);
    expect(names()).toEqual([null, '/QuickLoginPage']);
    expect(Global.profile.token).toMatch(/^fake-10002-/);
  });
});

describe('one-tap sign-in', () => {
  it('sets the SDK up when it opens (debug only in development) and starts the sign-in in order', async () => {
    // The settings object is shared, so the flag is switched off only for the opening and then put
    // back for the tests that follow.
    const dev = settings.dev;
    settings.dev = false;
    void app.push('/QuickLoginPage');
    await screen.findByText('请点击按钮一键登录');
    settings.dev = dev;
    fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' }));
    await waitFor(() => expect(sdk.calls.at(-1)?.op).toBe('loginAuth'));
    // Listener entries are written with their kind, such as addListener:login. The setup and login
    // listeners must come before setup and loginAuth, since a listener added later could miss the
    // answer. The fixed order also allows the checks below to pick calls by index.
    expect(sdk.calls.map((c) => ('kind' in c ? `${c.op}:${c.kind}` : c.op))).toEqual([
      'addListener:setup',
      'setDebugMode',
      'setup',
      'addListener:authPage',
      'checkVerifyEnable',
      'setAuthPage',
      'addListener:login',
      'loginAuth',
    ]);
    expect(sdk.calls[1]).toEqual({ op: 'setDebugMode', on: false });
    expect(sdk.calls[2]).toMatchObject({ options: { channel: 'developer-default', timeout: 10_000 } });
    expect(sdk.calls[7]).toEqual({ op: 'loginAuth', options: { timeout: 10_000, autoDismiss: true } });
    // The check on op narrows the type so that page can be read. Any other call at index 5 gives
    // undefined, and the expectations below then fail.
    const page = sdk.calls[5].op === 'setAuthPage' ? sdk.calls[5].page : undefined;
    expect(page?.portrait.titleBar).toMatchObject({ title: '一键登录', color: '#8680F3' });
    expect(page?.portrait.button).toMatchObject({ text: '本机号码一键登录', width: 220, height: 45 });
    // The consent box is hidden, so it has to be preset as checked; the member could not tick it.
    expect(page?.portrait.consent).toMatchObject({ text: '登录即同意', checkboxHidden: true, checked: true });
  });

  it.each<[string, () => void, string]>([
    ['verification is not possible', () => (sdk.possible = false), '当前网络环境不支持认证'],
    ['the member leaves the carrier page', () => undefined, '认证失败'],
  ])('shows the status when %s, and the button works again', async (_label, arrange, status) => {
    arrange();
    void app.push('/QuickLoginPage');
    const button = await screen.findByRole('button', { name: '本机号码一键登录' });
    // The second round is the proof that the button works again, and the expected call counts grow
    // with i.
    for (let i = 1; i <= 2; i++) {
      fireEvent.click(button);
      // The cancellation is given only after loginAuth was called for this round. When
      // verification is not possible the flow ends before that call, and there is nothing to
      // answer.
      if (sdk.possible) {
        await waitFor(() => expect(sdk.calls.filter((c) => c.op === 'loginAuth')).toHaveLength(i));
        act(() => sdk.answer({ code: OneTapCode.cancelled, message: '用户取消登录' }));
      }
      await screen.findByText(status);
      // In the second round the status text may still be there from the first, so this count is
      // what shows that the new tap was handled.
      await waitFor(() => expect(sdk.calls.filter((c) => c.op === 'checkVerifyEnable')).toHaveLength(i));
    }
    if (!sdk.possible) expect(sdk.calls.some((c) => c.op === 'loginAuth')).toBe(false);
    // Neither outcome yields a carrier token, so the backend must not have been asked for
    // anything.
    expect(kit.journal()).toHaveLength(0);
  });

  it('handles a result once, by the screen that is open, and closes once', async () => {
    void app.push('/QuickLoginPage');
    fireEvent.click(await screen.findByRole('button', { name: '本机号码一键登录' }));
    await waitFor(() => expect(sdk.loginListenerCount).toBe(1));
    // The screen closes while its sign-in still awaits an answer, and it must take its listener
    // along. Otherwise the next opening would leave two, and one answer would be handled twice.
    act(() => void app.pop());
    expect(sdk.loginListenerCount).toBe(0);
    void app.push('/QuickLoginPage');
    fireEvent.click(await screen.findByRole('button', { name: '本机号码一键登录' }));
    // One loginAuth call belongs to each opening, yet just one listener is left to receive the
    // answer.
    await waitFor(() => expect(sdk.calls.filter((c) => c.op === 'loginAuth')).toHaveLength(2));
    expect(sdk.loginListenerCount).toBe(1);
    // The carrier token is a credential: nothing may print it.
    kit.secrets.add('onetap:13900139000');
    act(() => sdk.answer({ code: OneTapCode.signedIn, message: 'onetap:13900139000' }));
    await waitFor(() => expect(names()).toEqual([null]));
    expect(toasts).toEqual(['登录成功']);
    // The queries are cut off so that the order of the three requests can be compared by path
    // alone.
    expect(kit.lines().map((l) => l.split('?')[0])).toEqual([
      `GET ${DECRYPT}`,
      `GET ${TOKEN}`,
      `GET ${INFO}`,
    ]);
    // The phone number has to reach the token request as a field of its own, not as the carrier's
    // message with its prefix.
    expect(kit.journal(TOKEN)[0].query).toContain('ident=5&phone=13900139000');
    expect(Global.profile.user?.phone).toBe('13900139000');
  });

  it('tells a refused token in the theme colour and keeps the token as it was', async () => {
    Global.profile.token = 'tok-before';
    // The refusal comes as HTTP status 400 with a message in the body, and that message is what
    // the toast must show.
    kit.answer({ path: TOKEN, status: 400, body: { code: 400, msg: '本机号码认证已失效，请重新认证' } });
    void app.push('/QuickLoginPage');
    fireEvent.click(await screen.findByRole('button', { name: '本机号码一键登录' }));
    await waitFor(() => expect(sdk.loginListenerCount).toBe(1));
    act(() => sdk.answer({ code: OneTapCode.signedIn, message: 'onetap:13900139000' }));
    // The screen shows its own status text, apart from the backend's message in the toast.
    await screen.findByText('登录失败，重新登录');
    expect(toasts).toEqual(['本机号码认证已失效，请重新认证']);
    expect(lastToastOptions()).toEqual({ textColor: '#8680F3' });
    expect(Global.profile.token).toBe('tok-before');
    expect(names()).toEqual([null, '/QuickLoginPage']);
  });
});

describe('registration and recovery', () => {
  it('registers without signing in, and the code button sends nothing while it counts', async () => {
    // Kept unawaited, because it settles only when the screen closes. Awaiting it after the submit
    // proves that the registration closed the screen, without handing back a result.
    const closed = app.push('/RegisterPage');
    const page = await screen.findByText('手机号码验证码注册，密码是默认是您手机号！');
    // Narrows the queries to the element that wraps this one screen.
    const view = page.closest('[data-route]') as HTMLElement;
    type(within(view).getByLabelText('手机号码'), '13600136000');
    const code = within(view).getByRole('button', { name: '获取验证码' });
    fireEvent.click(code);
    await waitFor(() => expect(code).toHaveTextContent('60后重新获取'));
    fireEvent.click(code);
    // A tap during the count is refused by a toast here, while the sign-in tab writes the same
    // notice with an asterisk in the form.
    await waitFor(() =>
      expect(toasts).toEqual(['验证码已发送', expect.stringMatching(/^请在(60|59)后再获取$/)]),
    );
    type(within(view).getByLabelText('验证码'), '123456');
    fireEvent.click(within(view).getByRole('button', { name: '注册' }));
    expect(await closed).toBeUndefined();
    expect(toasts.at(-1)).toBe('注册成功');
    expect(kit.journal(SMS).map((j) => j.query)).toEqual(['?phone=13600136000&validateCode=2']);
    // The whole body is compared, so storeId has to be sent as null and not left out.
    expect(JSON.parse(kit.journal('/ums-api/ums/member/memberRegister')[0].body)).toEqual({
      phone: '13600136000',
      storeId: null,
      code: '123456',
      registSource: 1,
      referees: 0,
    });
    expect(Global.profile.token).toBeUndefined();
  });

  it('keeps recovery open with its entries when the backend refuses, and sends a letters password', async () => {
    const closed = app.push('/ForgetPasswordPage');
    const view = (await screen.findByText('找回密码')).closest('[data-route]') as HTMLElement;
    // With all fields empty, only the phone number is complained about, so it is checked first.
    fireEvent.click(within(view).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts).toEqual(['手机号码格式不正确']));
    type(within(view).getByLabelText('手机号码'), '13900139000');
    type(within(view).getByLabelText('新密码'), 'abc 密码!');
    // The backend refuses this code, which leads to the state under test: the screen stays open
    // and keeps what was typed.
    type(within(view).getByLabelText('验证码'), '999999');
    fireEvent.click(within(view).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts.at(-1)).toBe('验证码错误或已失效'));
    expect(within(view).getByLabelText('新密码')).toHaveValue('abc 密码!');
    expect(names()).toEqual([null, '/ForgetPasswordPage']);

    fireEvent.click(within(view).getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toasts.at(-1)).toBe('验证码已发送'));
    type(within(view).getByLabelText('验证码'), '123456');
    fireEvent.click(within(view).getByRole('button', { name: '确认' }));
    expect(await closed).toBeUndefined();
    expect(toasts.at(-1)).toBe('密码重置成功');
    // The refused attempt is in the journal too, so the last body is the one that was accepted.
    const bodies = kit.journal('/ums-api/ums/member/updateByMemberPassword').map((j) => JSON.parse(j.body));
    // The password travels in its b64 form. Letters, a space, Chinese characters and a mark
    // together show that none of them is rejected or lost on the way.
    expect(bodies.at(-1)).toEqual({ phone: '13900139000', code: '123456', password: b64('abc 密码!') });
    // Both the typed and the encoded form are registered, since either would reveal the password
    // if it were printed.
    kit.secrets.add('abc 密码!').add(b64('abc 密码!'));
  });
});
