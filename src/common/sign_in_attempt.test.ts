/*
 * Drives signInAttempt against the fake backend and checks the profile it leaves behind, both in
 * `user` and in the stored "profile" text. A success has to bring a new token together with its
 * member record. The failure table starts from a member already signed in, scripts one bad reply
 * per row and expects token, record and stored text unchanged. The last test overlaps two attempts
 * to show that the queue keeps their rollbacks apart.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { Global } from './global';
import { failureMessage } from './net/failure';
import { memberBackend } from '../test/member_backend';
import { useTestClient } from '../test/serve_test_backend';
import type { Scenario } from '../../fake-backend/server';
import { memberFailureMessage, signInAttempt } from './sign_in_attempt';

const kit = memberBackend();
const TOKEN = '/auth/oauth/token';
const INFO = '/ums-api/ums/member/memberByInformation';

/** A member already signed in, with the backend's token and record. */
async function signedInBefore() {
  const { user } = kit.user();
  const token = await kit.signIn();
  user.token = token;
  // The hand-written password marks this record, and `record` is read back from `user` so that
  // later checks can compare the very object by identity.
  user.user = { id: '10001', nickName: '禾悦会员', phone: '13800138000', password: 'kept' };
  return { user, token, record: user.user };
}

/**
 * The default number belongs to another member than the one signedInBefore uses (13900139000
 * against 13800138000), so a token left over from a failed attempt can't pass for the old one.
 */
const byPassword =
  (password = '87654321') =>
  (api: import('./net/kvr_api').KVRApi) =>
    api.getPassToken('13900139000', password);

describe('a sign-in attempt', () => {
  it('ends with the new token and its member record', async () => {
    const { user } = kit.user();
    const outcome = await signInAttempt(user, byPassword());
    expect(outcome).toEqual({ kind: 'signedIn' });
    expect(user.token).toMatch(/^fake-10002-/);
    expect(user.user?.nickName).toBe('港货小达人');
    expect(JSON.parse(kit.prefs.getString('profile')!)).toMatchObject({ token: user.token });
  });

  // Each way an attempt can fail leaves a signed-in member exactly as before.
  it.each<[string, Scenario | undefined, 'tokenRefused' | 'memberFailed', string]>([
    ['a wrong password', undefined, 'tokenRefused', '手机号或密码错误'],
    [
      'a token reply with code 200 but no token',
      { path: TOKEN, body: { code: 200, msg: 'ok' } },
      'tokenRefused',
      '请求异常',
    ],
    [
      'a token reply that is an HTML page',
      { path: TOKEN, text: '<html>502</html>' },
      'tokenRefused',
      '请求异常',
    ],
    [
      'a member fetch refused by status',
      { path: INFO, status: 500 },
      'memberFailed',
      '获取用户失败，请重新登录~',
    ],
    [
      'a member fetch with another code',
      { path: INFO, code: 401, msg: '登录已失效' },
      'memberFailed',
      '获取用户失败，请重新登录~',
    ],
    [
      'a member fetch without a record',
      { path: INFO, body: { code: 200, msg: 'ok', data: null } },
      'memberFailed',
      '获取用户失败，请重新登录~',
    ],
    [
      'a member fetch with code 0 and a record',
      { path: INFO, body: { code: 0, msg: 'ok', data: { id: '9', nickName: 'x' } } },
      'memberFailed',
      '获取用户失败，请重新登录~',
    ],
    [
      'a member fetch that is broken JSON',
      { path: INFO, malformed: true },
      'memberFailed',
      '获取用户失败，请重新登录~',
    ],
    [
      'a member fetch that never comes',
      { path: INFO, delayMs: 4000 },
      'memberFailed',
      '网络超时，请稍后重试',
    ],
  ])(
    '%s',
    async (_label, scenario, kind, message) => {
      const { user, token, record } = await signedInBefore();
      if (scenario?.delayMs) {
        // Only the member fetch runs out of time: the token call before it has the usual time.
        const http = axios.getAdapter('http');
        useTestClient({
          // The query is cut off before comparing, because INFO is a bare path. The 500 ms limit
          // runs out well before the scripted 4000 ms delay, and the config is copied rather than
          // changed.
          adapter: (config) =>
            http(config.url?.split('?')[0] === INFO ? { ...config, timeout: 500 } : config),
        });
      }
      // Scripted after signedInBefore, so that the bad reply meets the attempt under test and not
      // the sign-in that prepares it.
      if (scenario) kit.answer(scenario);
      const outcome = await signInAttempt(user, byPassword(scenario ? '87654321' : 'wrong'));
      expect(outcome.kind).toBe(kind);
      const cause = 'cause' in outcome ? outcome.cause : undefined;
      // The two failures have different texts: a refused token shows its own message, while a
      // missing member record shows the fixed one unless its cause is a KvrNetError, as in the
      // time-out row.
      expect(kind === 'memberFailed' ? memberFailureMessage(cause) : failureMessage(cause)).toBe(message);
      expect(user.token).toBe(token);
      // Identity, not equality: a record fetched again with the same fields would fail here.
      expect(user.user).toBe(record);
      expect(user.user?.password).toBe('kept');
      expect(JSON.parse(kit.prefs.getString('profile')!)).toMatchObject({
        token,
        user: { nickName: '禾悦会员' },
      });
    },
    8000,
  );

  it('leaves a signed-out profile without token when the member record doesn’t come', async () => {
    const { user } = kit.user();
    kit.answer({ path: INFO, status: 500 });
    expect((await signInAttempt(user, byPassword())).kind).toBe('memberFailed');
    // The token call had succeeded by then, so an undefined token shows that the rollback took it
    // back.
    expect(user.token).toBeUndefined();
    expect(Global.profile.user).toBeUndefined();
  });

  it('runs attempts one after the other, so a failing one doesn’t take back another’s sign-in', async () => {
    const { user } = kit.user();
    kit.answer({ path: INFO, delayMs: 200, status: 500 });
    const failing = signInAttempt(user, byPassword());
    // Started while the first attempt is still pending. Without the queue it could finish within
    // the 200 ms delay, and the first one's rollback would then restore the undefined token it saw
    // at its start.
    const succeeding = signInAttempt(user, (api) => api.getPassToken('13800138000', '12345678'));
    expect((await failing).kind).toBe('memberFailed');
    expect((await succeeding).kind).toBe('signedIn');
    expect(user.user?.nickName).toBe('禾悦会员');
    expect(user.token).toMatch(/^fake-10001-/);
  });
});
