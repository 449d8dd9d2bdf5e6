/*
 * Exercises sign-in, renewal, the member record, the other member requests and the picture upload
 * against a test backend. A test sends a call through the client and then checks what the backend
 * journalled, what the call returned and, where it matters, what ended up in the profile and how
 * often the user model notified. `Global.profile` is the shared state: sign-ins write the token
 * there, and tests seed it to show what a failed call leaves alone. Canned answers have to be set
 * before the call they are meant for.
 */
import { describe, expect, it } from 'vitest';
import { uploadsSoFar } from '../../../../fake-backend/handlers/upload';
import { Global, PASSWORD_ENTRY } from '../../global';
import { UserModel } from '../../../states/user_model';
import { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { settled } from '../../../test/serve_test_backend';
import { b64, TEST_CREDENTIAL, until, memberBackend, withNodeForms } from '../../../test/member_backend';

/**
 * One kit serves all the blocks below. The exact journal lengths they expect hold only if a test
 * starts with an empty journal.
 */
const kit = memberBackend();
const TOKEN = '/auth/oauth/token';
const INFO = '/ums-api/ums/member/memberByInformation';
/**
 * A fresh client and user model for each call, so two calls in one test share only what lies
 * outside them, such as the token in `Global.profile`.
 */
const api = () => new KVRApi(new UserModel());
/** Percent-encoding as the query needs it (encodeURIComponent escapes + / = already). */
const q = (s: string) => encodeURIComponent(s);

describe('token requests', () => {
  // Four characters of three UTF-8 bytes each and four ASCII characters make 16 bytes. Their
  // Base64 text is 24 characters long and ends in "==", which the query has to carry as %3D%3D.
  const chinese = '港货密码Ab+1';
  // The query is compared as one string, so the order of the pairs is checked along with their
  // values. In the renewal row the password is percent-encoded but not put into Base64 again,
  // since the stored value already is.
  it.each<[string, (a: KVRApi) => Promise<unknown>, string]>([
    [
      'password sign-in, a Chinese password as Base64 of its UTF-8 bytes',
      (a) => a.getPassToken('13800138000', chinese),
      `phone=13800138000&password=${q(b64(chinese))}&grant_type=memberPassword&scope=server&ident=1`,
    ],
    [
      'SMS-code sign-in',
      (a) => a.getMsgToken('13800138000', '123456', 2),
      'phone=13800138000&grant_type=memberPassword&scope=server&ident=3&code=123456&storeId=2&referees=0&registSource=1',
    ],
    [
      'one-tap sign-in',
      (a) => a.getAuthorizationToken('13900139000', 3),
      'grant_type=memberPassword&scope=server&ident=5&phone=13900139000&storeId=3&referees=0&registSource=1',
    ],
    [
      'renewal, the stored password passed on unchanged',
      (a) => a.refreshToken('13800138000', 'a+b/c='),
      'phone=13800138000&password=a%2Bb%2Fc%3D&grant_type=memberPassword&scope=server&ident=4',
    ],
  ])('%s', async (_label, send, query) => {
    kit.secrets.add(chinese).add(b64(chinese)).add('a+b/c=');
    await send(api());
    const [j] = kit.journal(TOKEN);
    expect(`${j.method} ${j.path}${j.query}`).toBe(`GET ${TOKEN}?${query}`);
    expect(j.headers.authorization).toBe(`Basic ${TEST_CREDENTIAL}`);
    expect(j.headers['content-type']).toBe('application/json; charset=utf-8');
    // The GET has no body although it declares a JSON content type.
    expect(j.body).toBe('');
  });

  // What decides is the token, not the code: the row with code 200 and no token keeps its code and
  // message but stores nothing. A 400 passes the backend's own code and message on, while a 500 is
  // replaced by the general code 9999.
  it.each<[string, object, KvrRes<string> | 'token', boolean]>([
    ['200 with a token stores it', {}, 'token', true],
    ['200 with an empty token', { body: { access_token: '', msg: '无令牌' } }, { msg: '无令牌' }, false],
    [
      '200 with an envelope and no token',
      { body: { code: 500, msg: '服务繁忙' } },
      { code: 500, msg: '服务繁忙' },
      false,
    ],
    ['200 with code 200 and no token', { body: { code: 200, msg: 'ok' } }, { code: 200, msg: 'ok' }, false],
    [
      '400 gives the refusal',
      { status: 400, body: { code: 1, msg: '密码错误' } },
      { code: 1, msg: '密码错误' },
      false,
    ],
    [
      '500 is a failed request',
      { status: 500, body: { code: 1, msg: 'x' } },
      { code: 9999, msg: '请求异常' },
      false,
    ],
  ])('%s', async (_label, scenario, expected, stores) => {
    // Starts with a token in place, so that a refused sign-in can be seen to keep it rather than
    // clear it.
    Global.profile = { token: 'old-token' };
    kit.secrets.add('old-token');
    const { user, notified } = kit.user();
    kit.answer({ path: TOKEN, ...scenario });
    const res = await new KVRApi(user).getPassToken('13800138000', '12345678');
    if (expected === 'token') {
      // Strict equality also rejects additional keys holding undefined, so a sign-in result has
      // `code` and `data` and no `msg`.
      expect(res).toStrictEqual({ code: 200, data: Global.profile.token });
      expect(Global.profile.token).toMatch(/^fake-10001-/);
    } else {
      expect(res).toStrictEqual(expected);
      expect(Global.profile.token).toBe('old-token');
    }
    expect(notified()).toBe(stores ? 1 : 0);
  });

  // The reply holds a non-empty token, so it is assigned to the user model as usual; the count of
  // 0 shows that the model ignores an unchanged value. The member record behaves differently and
  // notifies even when it is equal.
  it('neither saves nor notifies when the same token comes again', async () => {
    Global.profile = { token: 'same-token' };
    kit.secrets.add('same-token');
    const { user, notified } = kit.user();
    kit.answer({ path: TOKEN, body: { access_token: 'same-token' } });
    expect(await new KVRApi(user).getPassToken('13800138000', '12345678')).toStrictEqual({
      code: 200,
      data: 'same-token',
    });
    expect(notified()).toBe(0);
  });

  it('refuses a wrong password and a wrong client credential', async () => {
    expect(await api().getPassToken('13800138000', 'nope')).toStrictEqual({
      code: 400,
      msg: '手机号或密码错误',
    });
    // From here on the client and the backend disagree on the client credential. The next call
    // uses a password that is otherwise accepted, so the credential alone causes the failure,
    // which arrives as 9999 and not as the 400 of a wrong password.
    process.env.FAKE_CLIENT_CREDENTIAL = 'b3RoZXI6b3RoZXI=';
    expect(await api().getPassToken('13800138000', '12345678')).toStrictEqual({
      code: 9999,
      msg: '请求异常',
    });
    expect(Global.profile.token).toBeUndefined();
  });

  // The missing user model has to be noticed before anything is sent. An SMS code works only once,
  // so a late failure would use it up with nowhere to store the token.
  it('rejects without a UI context and sends nothing', async () => {
    await expect(new KVRApi().getMsgToken('13800138000', '123456', 1)).rejects.toThrow(/UI context/);
    expect(kit.journal()).toHaveLength(0);
  });

  it('signs a new member in by SMS code, the code used once', async () => {
    expect(await api().getPhoneCode('13700001111', 1)).toStrictEqual({ code: 200, msg: '验证码已发送' });
    const first = await api().getMsgToken('13700001111', '123456', 2);
    expect(first.code).toBe(200);
    // This is a new client, so the token is read from the profile, where the sign-in before it
    // left it. The store sent as the number 2 comes back in the record as the text "2".
    const info = await api().getUserInfo(Global.profile.token);
    expect(info.data).toMatchObject({ phone: '13700001111', storeId: '2', levelStatus: 2 });
    // The same call as the successful one, so what makes the difference is that the code has been
    // used.
    expect(await api().getMsgToken('13700001111', '123456', 2)).toStrictEqual({
      code: 400,
      msg: '验证码错误或已失效',
    });
  });

  it('signs in after the one-tap check with the phone it gave', async () => {
    const phone = await api().appDecryptByPhone(1, 'onetap:13911112222');
    // The phone number arrives in `msg` and there is no `data`, which is why the sign-in below
    // reads `phone.msg`.
    expect(phone).toStrictEqual({ code: 200, msg: '13911112222' });
    expect(kit.lines()[0]).toBe(
      'GET /ums-api/ums/loginConfigura/appDecryptByPhone?platformId=1&code=onetap%3A13911112222',
    );
    expect((await api().getAuthorizationToken(phone.msg!, 1)).code).toBe(200);
    // The check is good for one sign-in.
    expect((await api().getAuthorizationToken(phone.msg!, 1)).code).toBe(400);
  });
});

describe('renewal', () => {
  it('starts exactly one member fetch with the new token', async () => {
    // The stored member has no nickname. Its appearance later is the sign that the fetched record
    // has replaced this one.
    Global.profile = {
      token: 'stale',
      user: { id: '10001', phone: '13800138000', password: b64('12345678') },
    };
    kit.secrets.add('stale');
    const user = new UserModel();
    const res = await new KVRApi(user).refreshToken('13800138000', b64('12345678'));
    expect(res.code).toBe(200);
    // `refreshToken` returns without waiting for the member fetch, so the test has to wait before
    // it counts requests.
    await until(() => Global.profile.user?.nickName !== undefined);
    const fetches = kit.journal(INFO);
    expect(fetches).toHaveLength(1);
    // The fetch must carry the renewed token and not "stale". It does because the token is stored
    // before the fetch reads it from the profile.
    expect(fetches[0].headers.authorization).toBe(`Bearer ${res.data}`);
    expect(Global.profile.token).toBe(res.data);
  });

  it.each<[string, object]>([
    ['400', { status: 400, body: { code: 400, msg: '登录已失效' } }],
    ['500', { status: 500, body: { code: 500, msg: 'x' } }],
    ['200 without a token', { body: { code: 401, msg: 'x' } }],
  ])('%s: no member fetch, token and member as they were', async (_label, scenario) => {
    const stored = { id: '10001', phone: '13800138000', nickName: '旧昵称' };
    // The profile gets a copy, so a change made in place would show up against `stored` instead of
    // altering both sides of the comparison.
    Global.profile = { token: 'stale', user: { ...stored } };
    kit.secrets.add('stale');
    kit.answer({ path: TOKEN, ...scenario });
    await new KVRApi(new UserModel()).refreshToken('13800138000', b64('12345678'));
    // Gives an unwanted fetch time to reach the journal; straight after the call, a count of 0
    // would prove little.
    await settled();
    expect(kit.journal(INFO)).toHaveLength(0);
    expect(Global.profile.token).toBe('stale');
    expect(Global.profile.user).toStrictEqual(stored);
  });

  // Nobody awaits this fetch, so its failure must not change the renewal's result or surface as an
  // unhandled rejection. The printed line is the only trace of it, and only its start is compared
  // because the error's name follows.
  it('catches a failing member fetch of its own', async () => {
    kit.answer({ path: INFO, malformed: true });
    const res = await new KVRApi(new UserModel()).refreshToken('13800138000', b64('12345678'));
    expect(res.code).toBe(200);
    await until(() => kit.printed.some((l) => l.startsWith('member record not refreshed')));
    expect(Global.profile.user).toBeUndefined();
  });
});

describe('member record', () => {
  it('stores the record, the password only in the secure store', async () => {
    const token = await kit.signIn();
    const { user, notified } = kit.user();
    // Taken before the call, so the check below counts just what `getUserInfo` adds.
    const before = notified();
    const res = await new KVRApi(user).getUserInfo(token);
    expect(res).toMatchObject({ code: 200, msg: 'success', data: { id: '10001', nickName: '禾悦会员' } });
    // Identity, not equality: the profile holds the very object that the caller receives, so
    // changing the result also changes the profile.
    expect(Global.profile.user).toBe(res.data);
    expect(notified()).toBe(before + 1);
    expect(kit.journal(INFO)[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(kit.printed).toEqual(expect.arrayContaining(['userId======10001', 'set user']));
    const stored = kit.prefs.getString('profile') ?? '';
    expect(stored).toContain('"nickName":"禾悦会员"');
    // Looks for the key as well as a value: the word "password" may not appear anywhere in the
    // saved profile text.
    expect(stored).not.toContain('password');
    // The secure store is filled later than the call returns, hence the wait.
    await until(() => kit.secure.peek(PASSWORD_ENTRY) === b64('12345678'));
  });

  it('saves and notifies again for an equal record', async () => {
    const token = await kit.signIn();
    const { user, notified } = kit.user();
    await new KVRApi(user).getUserInfo(token);
    await new KVRApi(user).getUserInfo(token);
    expect(notified()).toBe(2);
  });

  // A code 401 inside an HTTP 200 reply keeps its message, whereas a real HTTP 401 becomes 9999.
  // In the first row `data: null` leaves no `data` key in the result.
  it.each<[string, object, object]>([
    [
      'success without data',
      { status: 200, body: { code: 200, msg: 'ok', data: null } },
      { code: 200, msg: 'ok' },
    ],
    ['a refusal', { status: 200, body: { code: 401, msg: '请登录' } }, { code: 401, msg: '请登录' }],
    ['HTTP 401', { status: 401 }, { code: 9999, msg: '请求异常' }],
  ])('%s stores nothing', async (_label, scenario, expected) => {
    Global.profile = { token: 't0' };
    kit.secrets.add('t0');
    const { user, notified } = kit.user();
    kit.answer({ path: INFO, ...scenario });
    expect(await new KVRApi(user).getUserInfo('t0')).toStrictEqual(expected);
    expect(Global.profile.user).toBeUndefined();
    expect(notified()).toBe(0);
  });

  // `gender` has to be a number, so decoding throws before the record is assigned to the user
  // model, and the earlier member stays.
  it('fails on a record of wrong types and keeps the stored one', async () => {
    Global.profile = { user: { id: '1' } };
    kit.answer({ path: INFO, status: 200, body: { code: 200, msg: 'ok', data: { id: '1', gender: '男' } } });
    await expect(api().getUserInfo('t')).rejects.toThrow();
    expect(Global.profile.user).toStrictEqual({ id: '1' });
  });
});

describe('member requests', () => {
  // The columns after the call are the request line, the Authorization header (undefined for none)
  // and the body as exact text, so key order and explicit nulls count. In the sign-out row the
  // token "tk+1/2" goes into the header as it is but into the query as tk%2B1%2F2, because a bare
  // + may be read there as a space.
  it.each<[string, (a: KVRApi) => Promise<unknown>, string, string | undefined, string]>([
    [
      'code request of purpose 3',
      (a) => a.getPhoneCode('13800138000', 3),
      'GET /ums-api/ums/message/send?phone=13800138000&validateCode=3',
      undefined,
      '',
    ],
    [
      'registration',
      (a) => a.memberRegister('13700002222', 1, '123456', 1, 0),
      'POST /ums-api/ums/member/memberRegister',
      undefined,
      '{"phone":"13700002222","storeId":1,"code":"123456","registSource":1,"referees":0}',
    ],
    [
      'password recovery with a Chinese password',
      (a) => a.forgetPassword('13800138000', '123456', '新密码123'),
      'POST /ums-api/ums/member/updateByMemberPassword',
      undefined,
      `{"phone":"13800138000","code":"123456","password":"${b64('新密码123')}"}`,
    ],
    [
      'password change: the four profile keys null',
      (a) => a.updateMemberInformation('tk-1', { password: b64('12345678'), newPassword: b64('新密码') }),
      'POST /ums-api/ums/member/updateMemberInformation',
      'Bearer tk-1',
      `{"nickName":null,"header":null,"gender":null,"birth":null,"password":"${b64('12345678')}","newPassword":"${b64('新密码')}"}`,
    ],
    [
      'profile change: the passwords null',
      (a) =>
        a.updateMemberInformation('tk-1', {
          header: '/api/files/uploads/1-a.png',
          nickName: '小明',
          gender: 2,
          birth: '1990-5-20',
        }),
      'POST /ums-api/ums/member/updateMemberInformation',
      'Bearer tk-1',
      '{"nickName":"小明","header":"/api/files/uploads/1-a.png","gender":2,"birth":"1990-5-20","password":null,"newPassword":null}',
    ],
    [
      'real-name binding',
      (a) => a.insertCardBound('tk-1', b64('44030419900520123X'), '陈小明'),
      'POST /ums-api/ums/member/insertCardBound',
      'Bearer tk-1',
      `{"idCard":"${b64('44030419900520123X')}","realName":"陈小明"}`,
    ],
    [
      'invitation code',
      (a) => a.getInvitationCode('tk-1'),
      'GET /ums-api/ums/member/getInvitationCode',
      'Bearer tk-1',
      '',
    ],
    [
      'sign-out with a token holding + and /',
      (a) => a.loginByOut('tk+1/2'),
      'GET /ums-api/ums/member/loginByOut?token=tk%2B1%2F2',
      'Bearer tk+1/2',
      '',
    ],
    [
      'account cancellation, no body at all',
      (a) => a.memberCancellation('tk-1'),
      'POST /ums-api/ums/member/memberCancellation',
      'Bearer tk-1',
      '',
    ],
  ])('%s', async (_label, send, line, auth, body) => {
    kit.secrets
      .add('tk-1')
      .add('tk+1/2')
      .add(b64('新密码123'))
      .add(b64('新密码'))
      .add('44030419900520123X')
      .add(b64('44030419900520123X'));
    // No user model is given: these requests take their token as an argument and store nothing.
    await send(new KVRApi());
    expect(kit.lines()).toEqual([line]);
    const [j] = kit.journal();
    expect(j.headers.authorization).toBe(auth);
    expect(j.body).toBe(body);
    // A POST without a body may leave the length out or send 0; both pass.
    if (j.method === 'POST' && body === '') expect(j.headers['content-length'] ?? '0').toBe('0');
  });

  it('changes the password only with the current one, then signs in with the new one', async () => {
    const token = await kit.signIn();
    kit.secrets.add('新密码99').add(b64('新密码99'));
    // `updateMemberInformation` sends passwords as given, so they are encoded here, while
    // `getPassToken` at the end takes the typed text and encodes it itself. The wrong attempt
    // comes first; the old password still working afterwards shows that the refusal changed
    // nothing.
    const wrong = await new KVRApi().updateMemberInformation(token, {
      password: b64('x'),
      newPassword: b64('新密码99'),
    });
    expect(wrong).toStrictEqual({ code: 500, msg: '原密码错误' });
    const done = await new KVRApi().updateMemberInformation(token, {
      password: b64('12345678'),
      newPassword: b64('新密码99'),
    });
    expect(done).toStrictEqual({ code: 200, msg: '修改成功' });
    expect((await api().getPassToken('13800138000', '新密码99')).code).toBe(200);
  });

  it('binds the real name, which the member record then carries', async () => {
    const token = await kit.signIn('13900139000', '87654321');
    kit.secrets
      .add('87654321')
      .add(b64('87654321'))
      .add('11010119900307421X')
      .add(b64('11010119900307421X'))
      .add('李四');
    // The card number is encoded by the caller but the name goes as plain text. Binding works
    // without a user model; reading the record back needs one, as it is stored there.
    expect(await new KVRApi().insertCardBound(token, b64('11010119900307421X'), '李四')).toStrictEqual({
      code: 200,
      msg: '实名认证成功',
    });
    expect((await api().getUserInfo(token)).data?.realName).toBe('李四');
  });

  it('signs out: the token is no longer accepted', async () => {
    const token = await kit.signIn();
    expect(await new KVRApi().loginByOut(token)).toStrictEqual({ code: 200, msg: '退出成功' });
    // The refusal comes back as the general 9999, so a caller can't tell a token that was signed
    // out from another failed request by this code.
    expect((await api().getUserInfo(token)).code).toBe(9999);
  });

  it('uploads one part "file" named after the last path segment', async () => {
    // A byte such as 0x89 is not valid UTF-8 on its own, so a detour through text would alter the
    // content and fail the comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const res = await withNodeForms(() =>
      new KVRApi().filesAnon(new Blob([bytes]), '/storage/emulated/0/DCIM/Camera/IMG_0001.png'),
    );
    expect(res).toStrictEqual({ code: 200, msg: '上传成功', data: '/api/files/uploads/1-IMG_0001.png' });
    const [u] = uploadsSoFar();
    // The Blob was made without a type, so the part falls back to the general binary type,
    // whatever the name's extension.
    expect(u).toMatchObject({
      field: 'file',
      fileName: 'IMG_0001.png',
      contentType: 'application/octet-stream',
    });
    expect([...u.bytes]).toEqual([...bytes]);
    const [j] = kit.journal();
    expect(j.headers.authorization).toBeUndefined();
    // The boundary is chosen for each request, so only the start of the header can be compared.
    expect(j.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('takes the whole path as the name when it has no "/"', async () => {
    await withNodeForms(() => new KVRApi().filesAnon(new Blob(['x']), 'photo.jpg'));
    expect(uploadsSoFar()[0].fileName).toBe('photo.jpg');
  });
});
