/*
 * Drives the password change through the real settings and password pages against a fake member
 * backend. Before each test a member is signed in and a new page stack is rendered; the shared
 * toasts, navigator and app are replaced at the same time. A test opens the page through the
 * settings, fills the three fields and confirms, then compares toasts, page stack, profile and
 * recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import type { Navigator } from '../../common/navigator/navigator';
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { b64, memberBackend } from '../../test/member_backend';
import { settled } from '../../test/serve_test_backend';
import { placeholder } from '../../test/placeholder_page';
import { captureToasts, onTop, renderStack } from '../../test/test_stack';
import { ChangePasswordPage, passwordChangeProblem } from './change_password_page';
import { SetUpPage } from './set_up_page';

const kit = memberBackend();
const UPDATE = '/ums-api/ums/member/updateMemberInformation';
/**
 * Contains Chinese characters, which btoa alone can't encode, so the UTF-8 step before Base64 is
 * exercised.
 */
const NEW = 'Neu-密码1';

let toasts: string[];
let navigator: Navigator;
let app: AppNavigator;

beforeEach(async () => {
  await kit.signedIn();
  // Both forms are registered, since the field holds the plain text and the request carries the
  // Base64.
  kit.secrets.add(NEW).add(b64(NEW));
  toasts = captureToasts();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the existing variables.
  ({ navigator, app } = renderStack({
    '/SetUpPage': SetUpPage,
    '/ChangePasswordPage': ChangePasswordPage,
    '/QuickLoginPage': placeholder('QuickLoginPage'),
  }));
});

/**
 * The bottom page of the stack has no name, hence the leading null in the expected lists.
 */
const names = () => navigator.stack.map((e) => e.name);
const field = (name: string) => onTop().getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const confirm = () => fireEvent.click(onTop().getByRole('button', { name: '确认修改' }));

/** Settings, then "修改密码", as the member gets there. */
async function openFromSettings() {
  // The settings are opened first because a successful change has to close them as well. The wait
  // at the end makes sure that later lookups on the top page find the password fields.
  act(() => void app.push('/SetUpPage'));
  fireEvent.click(await screen.findByRole('button', { name: '修改密码' }));
  await waitFor(() => expect(names()).toEqual([null, '/SetUpPage', '/ChangePasswordPage']));
}

function fill(old: string, next: string, again = next) {
  type('旧密码', old);
  type('新密码', next);
  type('确认新密码', again);
}

describe('the password fields', () => {
  // The second row shows that a missing old password wins over two matching new ones. "b" and "b "
  // differ, as nothing is trimmed, and a new password equal to the old one is accepted.
  it.each([
    ['', '', '', '请输入旧密码~'],
    ['', 'b', 'b', '请输入旧密码~'],
    ['a', '', 'b', '请输入新密码~'],
    ['a', 'b', '', '请输入确认新密码~'],
    ['a', 'b', 'b ', '新密码与确认密码不一致~'],
    ['a', 'a', 'a', undefined],
    ['a', 'x', 'x', undefined],
  ])('old %j, new %j, again %j: %s', (old, next, again, problem) => {
    expect(passwordChangeProblem(old, next, again)).toBe(problem);
  });

  it('tells the first problem only and sends nothing; an entry keeps 18 characters of a paste', async () => {
    await openFromSettings();
    confirm();
    expect(toasts).toEqual(['请输入旧密码~']);
    // The text has 19 characters, so exactly the last one is dropped.
    type('新密码', '一二三四五六七八九十一二三四五六七八九');
    expect(field('新密码').value).toBe('一二三四五六七八九十一二三四五六七八');
    expect(field('新密码').type).toBe('password');
    // Without this wait a request sent late would escape the check for none.
    await settled();
    expect(kit.journal(UPDATE)).toHaveLength(0);
  });
});

describe('the change', () => {
  it('sends both passwords in Base64 once, signs out and closes itself and the settings', async () => {
    await openFromSettings();
    fill('12345678', NEW);
    // The delay keeps the first request open while the second tap arrives; the single recorded
    // body below proves that tap sent nothing.
    kit.answer({ path: UPDATE, delayMs: 200 });
    confirm();
    confirm();
    await waitFor(() => expect(names()).toEqual([null]));
    expect(toasts).toEqual(['修改成功']);
    expect([Global.profile.token, Global.profile.user]).toEqual([undefined, undefined]);
    // The page passes the two passwords only, yet the other four keys must be present as null:
    // toEqual would not accept them missing.
    expect(kit.journal(UPDATE).map((j) => JSON.parse(j.body))).toEqual([
      {
        nickName: null,
        header: null,
        gender: null,
        birth: null,
        password: b64('12345678'),
        newPassword: b64(NEW),
      },
    ]);
    // The new password is the one that signs in now.
    await expect(kit.signIn('13800138000', '12345678')).rejects.toThrow('手机号或密码错误');
    expect(await kit.signIn('13800138000', NEW)).toBeTruthy();
  });

  it('keeps the member, the screen and the fields when refused', async () => {
    await openFromSettings();
    fill('wrong-one', NEW);
    confirm();
    await waitFor(() => expect(toasts).toEqual(['原密码错误']));
    expect(names()).toEqual([null, '/SetUpPage', '/ChangePasswordPage']);
    expect([field('旧密码').value, field('新密码').value, field('确认新密码').value]).toEqual([
      'wrong-one',
      NEW,
      NEW,
    ]);
    // The profile still holds the member, so a refusal ends no session.
    expect(Global.profile.user?.nickName).toBe('禾悦会员');
  });

  it('signs out when accepted after the screen was left, and leaves the settings open', async () => {
    await openFromSettings();
    fill('12345678', NEW);
    // The delay leaves time to pop the page before the answer arrives.
    kit.answer({ path: UPDATE, delayMs: 300 });
    confirm();
    act(() => void navigator.pop());
    await waitFor(() => expect(Global.profile.token).toBeUndefined());
    expect(toasts).toEqual(['修改成功']);
    // The page was already gone when the answer came, so no true result reached the settings to
    // close them.
    expect(names()).toEqual([null, '/SetUpPage']);
  });
});
