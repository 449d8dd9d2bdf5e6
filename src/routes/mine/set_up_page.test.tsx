/*
 * Exercises the settings screen from outside: which rows open without a session, and how log-out
 * and account cancellation end one. Each test starts with a signed-in member, a stored QR address,
 * captured toasts and a freshly rendered stack; the helpers then open the settings and a row's
 * dialog on that stack. Results are read from the stack's entries, the toasts, the shared profile
 * and the requests the test backend noted down. Tests that overlap a request with other actions
 * hold or delay its reply before the confirming tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import type { Navigator } from '../../common/navigator/navigator';
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { memberBackend } from '../../test/member_backend';
import { TIMEOUT_MSG } from '../../common/net/failure';
import { holdReplies, settled, useTestClient } from '../../test/serve_test_backend';
import { settings } from '../../common/settings';
import { UserModel } from '../../states/user_model';
import { placeholder } from '../../test/placeholder_page';
import { captureToasts, onTop, renderStack } from '../../test/test_stack';
import { ChangePasswordPage } from './change_password_page';
import { SetUpPage } from './set_up_page';

const kit = memberBackend();
const LOG_OUT = '/ums-api/ums/member/loginByOut';
const CANCEL = '/ums-api/ums/member/memberCancellation';
const LOG_OUT_Q = '是否退出当前登录状态账号？';
const CANCEL_Q = '是否注销该账号，确认注销后将无法复原数据？';

const routes = {
  '/SetUpPage': SetUpPage,
  '/ChangePasswordPage': ChangePasswordPage,
  '/AddressPage': placeholder('AddressPage'),
  '/VUpdatePage': placeholder('VUpdatePage'),
  '/webview': placeholder('webview'),
  '/QuickLoginPage': placeholder('QuickLoginPage'),
};

let toasts: string[];
let navigator: Navigator;
let app: AppNavigator;
let token: string;

// The token is kept because one test compares it with the query of the log-out request. The QR
// address is stored so that a sign-out has something to clear beyond token and user.
beforeEach(async () => {
  token = await kit.signedIn();
  Global.profile.qrCode = '/api/files/ums/invite/10001.svg';
  toasts = captureToasts();
  ({ navigator, app } = renderStack(routes));
});

/**
 * Entries without a name are listed by their kind, so an open dialog over the settings reads as
 * page, /SetUpPage, dialog.
 */
const names = () => navigator.stack.map((e) => e.name ?? e.kind);
const signedOut = () => [Global.profile.token, Global.profile.user, Global.profile.qrCode];

async function openSettings() {
  act(() => void app.push('/SetUpPage'));
  await screen.findByRole('heading', { name: '系统配置' });
}

/** Opens a row's dialog and gives it. */
async function dialogOf(row: '退出登录' | '注销账号') {
  fireEvent.click(onTop().getByRole('button', { name: row }));
  // The dialog's accessible name is its question, so finding it also proves that the tapped row
  // opened the right one.
  return screen.findByRole('dialog', { name: row === '退出登录' ? LOG_OUT_Q : CANCEL_Q });
}
/**
 * A string name must match in full, so "注销" finds the confirming button and not the row "注销账号".
 */
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }));
const tapBeside = () => fireEvent.click(screen.getByTestId('session-dialog-barrier'));

describe('the settings rows', () => {
  it.each([
    ['地址管理', 'prompt'],
    ['修改密码', 'prompt'],
    ['隐私政策', '/webview'],
    ['注销账号', 'prompt'],
    ['版本更新', '/VUpdatePage'],
    ['退出登录', 'prompt'],
  ])('signed out, "%s" opens %s', async (row, opens) => {
    // Drops the token stored by beforeEach before the screen is opened.
    Global.profile = {};
    await openSettings();
    tap(row);
    if (opens === 'prompt') {
      expect(await screen.findByText('您还没有登录 快去登录查看您的宝贝吧')).toBeInTheDocument();
      expect(names()).toEqual(['page', '/SetUpPage', 'dialog']);
    } else {
      await waitFor(() => expect(names()).toEqual(['page', '/SetUpPage', opens]));
    }
    if (opens === '/webview')
      expect(navigator.stack.at(-1)?.arg).toBe(`${settings.webBase}/yinshitiaokuan.html`);
  });
});

describe('log-out', () => {
  it('sends nothing for "取消", the close icon or a tap beside it', async () => {
    await openSettings();
    await dialogOf('退出登录');
    tap('取消');
    await dialogOf('退出登录');
    tap('关闭');
    await dialogOf('退出登录');
    tapBeside();
    // An absence can't be waited for with waitFor, which would pass at once, so pending work is
    // let finish before the zero is checked.
    await settled();
    expect(names()).toEqual(['page', '/SetUpPage']);
    expect(kit.journal(LOG_OUT)).toHaveLength(0);
  });

  it.each([
    ['accepted', () => undefined, '退出成功'],
    ['refused', () => kit.answer({ path: LOG_OUT, code: 500, msg: '退出失败' }), '退出失败'],
    ['refused for a token the backend no longer knows', () => (Global.profile.token = 'gone'), '请求异常'],
    [
      'not answered in time',
      () => {
        // The client gives up after 150 ms while the reply takes 600 ms, so the timeout comes
        // first.
        useTestClient({ timeoutMs: 150 });
        kit.answer({ path: LOG_OUT, delayMs: 600 });
      },
      TIMEOUT_MSG,
    ],
  ])('%s: signs out all the same and closes the dialog and the settings', async (_, arrange, told) => {
    await openSettings();
    // Runs only once the settings are open, so the changed token, answer or timeout affects the
    // log-out alone.
    arrange();
    await dialogOf('退出登录');
    tap('登出');
    await waitFor(() => expect(names()).toEqual(['page']));
    expect(toasts).toEqual([told]);
    expect(signedOut()).toEqual([undefined, undefined, undefined]);
    // The stored copy is checked apart from the one in memory. JSON has no undefined, so cleared
    // fields must be there as null.
    expect(JSON.parse(kit.prefs.getString('profile')!)).toMatchObject({
      token: null,
      user: null,
      qrCode: null,
    });
  });

  it('sends once while a request runs, also from the dialog opened again, and ends after its dialog closed', async () => {
    await openSettings();
    // Held before the first tap, so all three taps on "登出", across two dialogs, fall within one
    // running request.
    const release = holdReplies(LOG_OUT);
    await dialogOf('退出登录');
    tap('登出');
    tap('登出');
    tapBeside();
    await dialogOf('退出登录');
    tap('登出');
    tapBeside();
    release();
    await waitFor(() => expect(Global.profile.token).toBeUndefined());
    // Gives a second request, toast or navigation the time to show up before the counts are
    // checked.
    await settled();
    expect(kit.journal(LOG_OUT)).toHaveLength(1);
    expect(toasts).toEqual(['退出成功']);
    // Its dialog was gone: the settings stay where the member is.
    expect(names()).toEqual(['page', '/SetUpPage']);
  });

  it('leaves a member who signed in while it ran signed in', async () => {
    await openSettings();
    const release = holdReplies(LOG_OUT);
    await dialogOf('退出登录');
    tap('登出');
    tapBeside();
    // The second member's session begins while the first one's log-out is still unanswered. The
    // request carries the first token, and its late reply must neither clear the new one nor show
    // a toast.
    const other = await kit.signIn('13900139000', '87654321');
    act(() => {
      new UserModel().token = other;
    });
    release();
    await settled();
    expect(kit.journal(LOG_OUT)[0].query).toBe(`?token=${token}`);
    expect(Global.profile.token).toBe(other);
    expect(toasts).toEqual([]);
  });
});

describe('account cancellation', () => {
  it('keeps the member and the dialog when refused or not answered', async () => {
    await openSettings();
    const dialog = await dialogOf('注销账号');
    kit.answer({ path: CANCEL, text: JSON.stringify({ code: 500, msg: '账号有未完成的订单' }) });
    tap('注销');
    await waitFor(() => expect(toasts).toEqual(['账号有未完成的订单']));
    // The second attempt uses the same dialog, which shows that its button works again after a
    // refusal.
    useTestClient({ timeoutMs: 150 });
    kit.answer({ path: CANCEL, delayMs: 600 });
    tap('注销');
    await waitFor(() => expect(toasts).toEqual(['账号有未完成的订单', TIMEOUT_MSG]));
    // This is the element found before both attempts, so the dialog was neither closed nor
    // replaced.
    expect(dialog).toBeInTheDocument();
    expect(Global.profile.token).toBe(token);
    expect(Global.profile.qrCode).toBe('/api/files/ums/invite/10001.svg');
  });

  it('signs out with the backend’s message once accepted, also after its dialog closed', async () => {
    await openSettings();
    // The 300 ms leave time to dismiss the dialog before the reply. The session still ends, but
    // the settings stay open.
    kit.answer({ path: CANCEL, delayMs: 300 });
    await dialogOf('注销账号');
    tap('注销');
    tapBeside();
    await waitFor(() => expect(toasts).toEqual(['账号已注销']));
    expect(signedOut()).toEqual([undefined, undefined, undefined]);
    expect(names()).toEqual(['page', '/SetUpPage']);
  });

  it('closes the dialog and the settings when accepted at once', async () => {
    await openSettings();
    await dialogOf('注销账号');
    tap('注销');
    await waitFor(() => expect(names()).toEqual(['page']));
    expect(toasts).toEqual(['账号已注销']);
    expect(kit.journal(CANCEL).map((j) => [j.method, j.body])).toEqual([['POST', '']]);
  });
});
