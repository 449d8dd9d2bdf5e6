/*
 * Runs the real client against a local fake backend and checks what it sends, what it makes of
 * each reply and what it logs. A test usually queues a scenario for `/t`, makes a call, then looks
 * at the result, at the backend's journal of received requests or at the collected log lines.
 * `backend` and `lines` are shared by the tests; the lines and the global profile are reset before
 * each one. Some tests swap in a client with another address, timeout or adapter to bring about
 * transport failures.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ok,
  startFakeBackend,
  type FakeBackend,
  type Module,
  type Scenario,
} from '../../../fake-backend/server';
import { Global } from '../global';
import { id, int, JsonInteger, record, text } from '../record';
import { UserModel } from '../../states/user_model';
import { KVRApi, KvrNetError } from './kvr_api';
import { decode, type Body, type ReplyRule } from './kvr_call';
import { idNumber, NotJsonObjectError } from './kvr_json';
import { MASK } from './kvr_logger';
import { withQuery, withSegment } from './kvr_query';
import { serveTestBackend, useTestClient } from '../../test/serve_test_backend';

const Item = record('Item', { id: text, count: int });

let backend: FakeBackend;
/**
 * Replaced by a new array before each test. That works because the log callback looks the variable
 * up on each call instead of holding on to one array.
 */
let lines: string[] = [];

// Routes of this test: a reply text with a big integer, and a plain success for the rest.
const testRoutes: Module = {
  register(router) {
    // Written as text because a JavaScript literal of this size would be rounded before it was
    // serialized, and the digits under test would be lost.
    router.get('/big', () => ({
      text: '{"code":200,"msg":"ok","data":{"big":12345678901234567891,"n":12.5,"i":3}}',
      contentType: 'application/json',
    }));
    // Gives requests for which no scenario is queued a plain success, so tests of the sending side
    // needn't arrange a reply.
    for (const verb of ['get', 'post'] as const) router[verb]('/t', () => ok(null));
  },
};

// jsdom's FormData and Blob are not readable by node's HTTP stack; the browser's own are.
// Node's classes stand in for them while a multipart form is sent.
async function withNodeForms<T>(run: () => Promise<T>): Promise<T> {
  const g = globalThis as { FormData: unknown; Blob: unknown };
  const saved = { FormData: g.FormData, Blob: g.Blob };
  // Node's `FormData` can't be reached by its global name while jsdom's holds it. Parsing a small
  // URL-encoded body with `Response` yields an instance of Node's class, and its `constructor` is
  // the class itself.
  g.FormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  g.Blob = NodeBlob;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put jsdom's
    // classes back before the form was built and sent.
    return await run();
  } finally {
    Object.assign(g, saved);
  }
}

serveTestBackend([testRoutes], {
  log: (line) => lines.push(line),
  started: (b) => (backend = b),
});
// A token put into the profile by one test would otherwise still be there for the next.
beforeEach(() => {
  lines = [];
  Global.profile = {};
});

/**
 * The defaults come before the spread, so a scenario can override the path or the count. One use
 * is the default, which keeps a queued reply from answering later requests as well.
 */
function answer(s: Scenario): void {
  backend.scenarios.push({ path: '/t', times: 1, ...s });
}

const call = (rule: ReplyRule, decodeKind = decode.record(Item)) =>
  new KVRApi().request({ method: 'GET', path: '/t', rule, decode: decodeKind });

describe('reply rules', () => {
  const item = { id: '7', count: 3.0 };
  // The numeric id breaks `Item`, where `id` is text. A row that carries this record and still
  // succeeds proves that `data` was not decoded.
  const wrongItem = { id: 7 };
  // Each row holds a label, the reply rule, the backend's answer and the exact result. The rules
  // differ in which HTTP statuses have their body read: a status outside a rule's set gives code
  // 9999 whatever the body says, while one inside it passes the body's own code on.
  it.each<[string, ReplyRule, Scenario, object]>([
    [
      '200 / 200 decodes',
      'standard',
      { body: { code: 200, msg: 'ok', data: item } },
      { code: 200, msg: 'ok', data: { id: '7', count: 3 } },
    ],
    [
      '200 / 0 decodes too',
      'standard',
      { body: { code: 0, msg: 'zero', data: item } },
      { code: 0, msg: 'zero', data: { id: '7', count: 3 } },
    ],
    [
      '200 / 500 leaves data undecoded',
      'standard',
      { body: { code: 500, msg: 'bad', data: wrongItem } },
      { code: 500, msg: 'bad' },
    ],
    ['200 without code', 'standard', { body: { msg: 'bare' } }, { msg: 'bare' }],
    [
      '200 / 200 with null data',
      'standard',
      { body: { code: 200, msg: 'ok', data: null } },
      { code: 200, msg: 'ok' },
    ],
    [
      '401 is 9999 whatever the body',
      'standard',
      { status: 401, body: { code: 200, msg: 'x', data: item } },
      { code: 9999, msg: '请求异常' },
    ],
    ['404', 'standard', { status: 404, body: { code: 404, msg: 'x' } }, { code: 9999, msg: '请求异常' }],
    [
      '502 with a broken body is not read',
      'standard',
      { status: 502, malformed: true },
      { code: 9999, msg: '请求异常' },
    ],
    [
      '500 on the 500 variant reads the body',
      'standardWith500',
      { status: 500, body: { code: 5001, msg: '库存不足', data: item } },
      { code: 5001, msg: '库存不足' },
    ],
    [
      '400 on the 500 variant is 9999',
      'standardWith500',
      { status: 400, body: { code: 1, msg: 'x' } },
      { code: 9999, msg: '请求异常' },
    ],
    [
      '400 on the 400/500 variant',
      'standardWith400And500',
      { status: 400, body: { code: 4001, msg: '已领取' } },
      { code: 4001, msg: '已领取' },
    ],
    [
      '500 on the 400/500 variant',
      'standardWith400And500',
      { status: 500, body: { code: 5000, msg: '失败' } },
      { code: 5000, msg: '失败' },
    ],
    [
      '404 on the 400/500 variant',
      'standardWith400And500',
      { status: 404, body: { code: 4, msg: 'x' } },
      { code: 9999, msg: '请求异常' },
    ],
    [
      'token 200 ignores the body code',
      'token',
      { body: { code: 401, msg: 'hi', access_token: 'tok' } },
      { code: 200, msg: 'hi', data: 'tok' },
    ],
    [
      'token 200 without "access_token" gives the body code, not a sign-in',
      'token',
      { body: { code: 401, msg: '用户名或密码错误' } },
      { code: 401, msg: '用户名或密码错误' },
    ],
    [
      'token 200 with an empty "access_token" is no sign-in either',
      'token',
      { body: { code: 200, msg: 'ok', access_token: '' } },
      { code: 200, msg: 'ok' },
    ],
    [
      'token 400 gives the envelope',
      'token',
      { status: 400, body: { code: 1, msg: '密码错误' } },
      { code: 1, msg: '密码错误' },
    ],
    [
      'token 500 is 9999',
      'token',
      { status: 500, body: { code: 1, msg: 'x' } },
      { code: 9999, msg: '请求异常' },
    ],
    [
      'phone in msg',
      'phoneInMsg',
      { body: { code: 200, msg: 'ok', data: '13800000000' } },
      { code: 200, msg: '13800000000' },
    ],
    [
      'phone in msg, failure keeps msg',
      'phoneInMsg',
      { body: { code: 500, msg: 'no', data: '1' } },
      { code: 500, msg: 'no' },
    ],
    [
      'generic 404 gives the body',
      'generic',
      { status: 404, body: { code: 404, msg: 'gone', data: { a: 1 } } },
      { code: 404, msg: 'gone', data: { a: 1 } },
    ],
    [
      'generic 200 gives raw data',
      'generic',
      { body: { code: 200, msg: 'ok', data: [1, 2] } },
      { code: 200, msg: 'ok', data: [1, 2] },
    ],
  ])('%s', async (_label, rule, scenario, expected) => {
    answer(scenario);
    // The decoder has to fit the rule: `generic` hands `data` over raw, `token` and `phoneInMsg`
    // fill the result from fixed fields, and the standard rules decode a record. `as never` gets
    // this mixed type past the parameter of `call`.
    const decodeKind =
      rule === 'generic'
        ? decode.raw
        : rule === 'token' || rule === 'phoneInMsg'
          ? decode.none
          : decode.record(Item);
    // The strict comparison tells an absent key from one set to undefined, so the row with null
    // data also proves that the result has no `data` key.
    expect(await call(rule, decodeKind as never)).toStrictEqual(expected);
  });

  // In these rows the rule does read the body, so a broken one fails the call. Compare the 502 row
  // above, where the standard rule gives 9999 without looking at an equally broken body.
  it.each<[string, Scenario, ReplyRule]>([
    ['a broken body under 200', { malformed: true }, 'standard'],
    ['a list body', { body: [1, 2] }, 'standard'],
    ['a text body', { body: 'ok' }, 'standard'],
    ['a broken body under 500 on the 500 variant', { status: 500, malformed: true }, 'standardWith500'],
    ['a broken body under 400 on the token rule', { status: 400, malformed: true }, 'token'],
    ['a broken body on the generic rule', { status: 404, malformed: true }, 'generic'],
  ])('%s fails the call as not a JSON object', async (_label, scenario, rule) => {
    answer(scenario);
    await expect(call(rule)).rejects.toBeInstanceOf(NotJsonObjectError);
  });

  it.each<[string, unknown]>([
    ['a text code', { code: '200', msg: 'x' }],
    ['a real code', { code: 200.5, msg: 'x' }],
    ['a number msg', { code: 200, msg: 5 }],
    ['a record key of the wrong type', { code: 200, msg: 'x', data: { id: 7 } }],
    ['a list kind without its array', { code: 200, msg: 'x' }],
  ])('%s fails the call', async (label, body) => {
    answer({ body });
    // The decoder is picked by the start of the label, so rewording "a list kind without its
    // array" would quietly test the record decoder instead.
    const kind = label.startsWith('a list') ? decode.list(Item) : decode.record(Item);
    await expect(call('standard', kind as never)).rejects.toThrow();
  });

  it('keeps integers beyond 2^53 as digits and other numbers as numbers', async () => {
    const res = await new KVRApi().request({ method: 'GET', path: '/big', decode: decode.raw });
    expect(res.code).toBe(200);
    const data = res.data as Record<string, unknown>;
    // 12345678901234567891 lies above 9007199254740991, the largest integer a number holds safely,
    // so it arrives as a `JsonInteger` that keeps its digits. The 3 from the same reply stays a
    // plain number.
    expect(data.big).toBeInstanceOf(JsonInteger);
    expect(String(data.big)).toBe('12345678901234567891');
    expect(data.n).toBe(12.5);
    expect(data.i).toBe(3);
    // An `id` field turns the wrapped integer into a digit string, which is how models can carry
    // ids of any length.
    const BigId = record('BigId', { big: id });
    expect(BigId.fromMap(data)).toEqual({ big: '12345678901234567891' });
  });

  it('maps the parcel-tracking rule', async () => {
    const track = () => new KVRApi().requestLogistics({ method: 'GET', path: '/t' });
    // Here `data` is itself JSON text inside the JSON reply, so it is parsed a second time. The
    // result holds the parsed object alone, without code or msg.
    answer({ body: { code: 200, msg: 'ok', data: '{"nu":"SF1","data":[]}' } });
    expect(await track()).toStrictEqual({ data: { nu: 'SF1', data: [] } });
    // Code 0 gives undefined here, although the standard rule treats it as a success.
    answer({ body: { code: 0, msg: 'zero', data: '{}' } });
    expect(await track()).toBeUndefined();
    answer({ status: 502, body: { code: 1 } });
    expect(await track()).toStrictEqual({ code: 9999, msg: '请求异常' });
    // This rule reads the body even under 502: a readable one gives 9999 as above, a broken one
    // fails the call.
    answer({ status: 502, malformed: true });
    await expect(track()).rejects.toBeInstanceOf(NotJsonObjectError);
    // The inner text must be an object too; "[1]" is valid JSON but a list.
    answer({ body: { code: 200, msg: 'ok', data: '[1]' } });
    await expect(track()).rejects.toBeInstanceOf(NotJsonObjectError);
  });
});

/**
 * The first four signs would split or alter a query if sent bare. `encodeURIComponent` leaves the
 * last five, from ! to *, as they are, so they show whether the stricter encoding is applied.
 */
const NASTY = "& = + / 空格 ! ' ( ) *";

describe('requests', () => {
  const last = () => backend.journal[backend.journal.length - 1];

  it('writes the query in its order with every value strictly encoded', async () => {
    const path = withQuery('/t', [
      ['b', NASTY],
      ['a', 12],
      ['grant_type', 'memberPassword'],
      ['empty', undefined],
    ]);
    await new KVRApi().request({ method: 'GET', path });
    // A space becomes %20 and not +, the keys keep the order in which they were given, and an
    // undefined value is sent as an empty one instead of being dropped.
    expect(last().query).toBe(
      '?b=%26%20%3D%20%2B%20%2F%20%E7%A9%BA%E6%A0%BC%20%21%20%27%20%28%20%29%20%2A&a=12&grant_type=memberPassword&empty=',
    );
    const back = new URLSearchParams(last().query);
    expect([...back.keys()]).toEqual(['b', 'a', 'grant_type', 'empty']);
    expect(back.get('b')).toBe(NASTY);
  });

  it('encodes a value appended to the path', () => {
    // With / and ? encoded, the value can neither open a further path segment nor begin a query.
    expect(withSegment('/x/', '1/2?a')).toBe('/x/1%2F2%3Fa');
  });

  // The calls are wrapped in functions so that they run inside the test. The profile row depends
  // on this, because a token set while the table was being built would be wiped by `beforeEach`.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['no auth', () => new KVRApi().request({ method: 'GET', path: '/t' }), undefined],
    [
      'bearer from the argument',
      () => new KVRApi().request({ method: 'GET', path: '/t', auth: { bearer: 'arg-token' } }),
      'Bearer arg-token',
    ],
    [
      'bearer from the profile',
      () => {
        Global.profile = { token: 'profile-token' };
        return new KVRApi(new UserModel()).request({ method: 'GET', path: '/t', auth: 'profile' });
      },
      'Bearer profile-token',
    ],
    [
      'basic client credential',
      () => new KVRApi().request({ method: 'GET', path: '/t', auth: { basic: 'Y2xpZW50OnNlY3JldA==' } }),
      'Basic Y2xpZW50OnNlY3JldA==',
    ],
  ])('%s', async (_label, send, authorization) => {
    await send();
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last().headers.authorization).toBe(authorization);
  });

  it.each([
    ['profile auth', { auth: 'profile' as const }],
    ['a call that stores into the profile', { needsContext: true }],
  ])('%s without a UI context rejects before sending', async (_label, extra) => {
    await expect(new KVRApi().request({ method: 'GET', path: '/t', ...extra })).rejects.toThrow(/UI context/);
    // The empty journal shows that the check comes before the request leaves. For a call that
    // stores its result, a later check would mean the backend had already been asked for something
    // that couldn't be kept.
    expect(backend.journal).toHaveLength(0);
  });

  // Bodies are compared as exact text, since parsing them would hide the differences that matter.
  // 9007199254740993 is 2^53 + 1 and would turn into 9007199254740992 as a number, and the double
  // space in the pre-encoded text would vanish if it were parsed and written again.
  it.each<[string, Body | undefined, string]>([
    [
      'an object in key order, ids as raw digits',
      {
        json: { zeta: 1, alpha: '艾', id: idNumber('123456789012345678901'), nested: { b: null, a: [true] } },
      },
      '{"zeta":1,"alpha":"艾","id":123456789012345678901,"nested":{"b":null,"a":[true]}}',
    ],
    ['a bare array', { array: [idNumber('9007199254740993'), idNumber('2')] }, '[9007199254740993,2]'],
    ['pre-encoded text, unchanged', { text: '{"b":2,  "a":1}' }, '{"b":2,  "a":1}'],
    ['no body', undefined, ''],
  ])('POST with %s', async (_label, body, sent) => {
    await new KVRApi().request({ method: 'POST', path: '/t', ...(body ? { body } : {}) });
    expect(last().method).toBe('POST');
    expect(last().body).toBe(sent);
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('refuses an id that is not decimal digits', () => {
    expect(() => idNumber('12a')).toThrow(TypeError);
    // "1e5" is a valid JSON number, but an id is written into the body digit by digit, so exponent
    // notation is refused as well.
    expect(() => idNumber('1e5')).toThrow(TypeError);
  });

  it('sends a file as a multipart form with one part "file"', async () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    // The `Blob` has to be created inside this function. Built outside, it would be jsdom's, which
    // Node's HTTP stack can't read.
    await withNodeForms(() =>
      new KVRApi().request({
        method: 'POST',
        path: '/t',
        body: { file: new Blob([bytes]), path: '/data/photos/avatar 1.jpg' },
      }),
    );
    const type = String(last().headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = type.split('boundary=')[1];
    const raw = last().body;
    // The boundary also leaves pieces before the first part and after the last, so just those with
    // a part header are counted.
    expect(raw.split(`--${boundary}`).filter((p) => p.includes('Content-Disposition'))).toHaveLength(1);
    // The file name is the last segment of `path`; the directories are not sent.
    expect(raw).toContain('Content-Disposition: form-data; name="file"; filename="avatar 1.jpg"');
    expect(raw).toContain('Content-Type: application/octet-stream');
  });

  it('fails a refused connection with an error that carries no credential', async () => {
    // Starting a backend and closing it again yields an address where nothing listens any more, so
    // the connection is refused at once.
    const closed = await startFakeBackend([]);
    await closed.close();
    useTestClient({ baseURL: `${closed.url}/api` });
    // Turns the rejection into a value to inspect. An unexpected success becomes undefined and
    // fails the check below.
    const err = await new KVRApi()
      .request({ method: 'GET', path: '/t', auth: { bearer: 'secret-bearer' } })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(err).toBeInstanceOf(KvrNetError);
    expect(JSON.stringify(err)).not.toContain('secret-bearer');
    // An axios error carries its request `config`, headers included, so passing one on would take
    // the bearer token along to whatever prints or stores the error.
    expect(Object.keys(err as object)).not.toContain('config');
  });

  it('fails a request that is not answered in time like a transport failure', async () => {
    // The reply comes after 600 ms, well past the limit of 150 ms, so the client gives up first.
    useTestClient({ timeoutMs: 150 });
    answer({ delayMs: 600 });
    await expect(new KVRApi().request({ method: 'GET', path: '/t' })).rejects.toMatchObject({
      name: 'KvrNetError',
      message: 'the request timed out',
    });
  });

  it('rejects a call made before the client exists', async () => {
    KVRApi.resetForTests();
    await expect(new KVRApi().request({ method: 'GET', path: '/t' })).rejects.toThrow(/init/);
  });
});

describe('the exchange log', () => {
  // Each value is distinct and travels by its own route: a header, the query, a request body or a
  // reply. A failing check therefore points to the place that isn't masked.
  const secrets = [
    'S3cret-bearer',
    'Q2xpZW50Q3JlZA==',
    'pw-in-query',
    '654321',
    'pw-in-body',
    'new-pw-in-body',
    '440101199001011234',
    'reply-access',
    'reply-refresh',
    'reply-token',
    'reply-card',
    'reply-applet',
    '998877',
  ];

  it('prints requests and replies with every credential masked', async () => {
    const api = new KVRApi();
    await api.request({
      method: 'GET',
      path: withQuery('/t', [
        ['phone', '13800000000'],
        ['password', 'pw-in-query'],
        ['code', '654321'],
      ]),
      auth: { basic: 'Q2xpZW50Q3JlZA==' },
    });
    await api.request({
      method: 'POST',
      path: '/t',
      auth: { bearer: 'S3cret-bearer' },
      body: {
        json: {
          password: 'pw-in-body',
          newPassword: 'new-pw-in-body',
          idCard: '440101199001011234',
          code: 998877,
        },
      },
    });
    answer({
      body: {
        code: 200,
        msg: 'ok',
        access_token: 'reply-access',
        refresh_token: 'reply-refresh',
        data: { token: 'reply-token', store: { cardId: 'reply-card' }, appletAppsecret: 'reply-applet' },
      },
    });
    await api.request({ method: 'GET', path: '/t', decode: decode.raw });
    // The file's content repeats one of the listed secrets, so printing the bytes of an upload
    // would fail the test too.
    await withNodeForms(() =>
      api.request({ method: 'POST', path: '/t', body: { file: new Blob(['pw-in-body']), path: 'a/b.png' } }),
    );

    const printed = lines.join('\n');
    for (const s of secrets) expect(printed).not.toContain(s);
    expect(printed).toContain('phone=13800000000');
    expect(printed).toContain(`password=${MASK}`);
    // A `code` in the query or in a request body is masked, but the reply's own result code has to
    // stay readable in the log.
    expect(printed).toContain(`"code":200`);
    expect(printed).toContain('[multipart form] file: file "b.png"');
    // `MASK` consists of asterisks, which a pattern would read as quantifiers, hence the escaping.
    // The count is a lower bound and shows that values were replaced, not that whole lines were
    // left out.
    expect(printed.match(new RegExp(MASK.replace(/\*/g, '\\*'), 'g'))!.length).toBeGreaterThanOrEqual(12);
  });

  it('masks gift-card codes, which are redeemable value, in addresses, bodies and replies', async () => {
    const api = new KVRApi();
    // Routes this test's backend doesn't have, answered all the same.
    const reply = (path: string, data: unknown) =>
      backend.scenarios.push({ path, times: 1, status: 200, body: { code: 200, msg: 'ok', data } });
    reply('/sms-api/sms/gift/receiveGift', null);
    reply('/oms-api/oms/order/giftCardOrder', null);
    reply('/sms-api/sms/gift/receiveRecord', [{ giftId: '61', account: 'HY-REPLY-CODE' }]);
    await api.receiveGift('GIFT 100&A', 'tk');
    await api.giftCardOrder('tk', '61', '5', 'order-tk', 1, 'HY-BODY-CODE');
    const listed = await api.giftList(1, 1, 'tk');
    // Masking touches the printed text alone; the caller still receives the real code.
    expect(listed.data?.[0]?.account).toBe('HY-REPLY-CODE');
    const printed = lines.join('\n');
    // The code "GIFT 100&A" is percent-encoded in the address, so its plain start and its encoded
    // end are looked for separately.
    for (const code of ['GIFT', '100%26A', 'HY-BODY-CODE', 'HY-REPLY-CODE'])
      expect(printed).not.toContain(code);
    expect(printed).toContain(`account=${MASK}`);
  });

  // None of these bodies can be parsed, so masking has to work on the text itself. In the second
  // row the escaped quote doesn't end the value, and the part after it must be hidden as well.
  it.each([
    ['a string cut off by the end', '{"token": "half-sent', 'half-sent'],
    ['a cut-off string with an escaped quote', '{"password":"pw\\"tail', 'tail'],
    ['a cut-off string ending in an escape', '{"newPassword":"cut-here\\', 'cut-here'],
    ['an unquoted value', '{"idCard": 440101199001011234 oops', '440101199001011234'],
    ['a whole string before broken text', '{"token":"whole-sent","x', 'whole-sent'],
  ])('masks a credential in a body that is not valid JSON: %s', async (_label, body, secret) => {
    await new KVRApi().request({ method: 'POST', path: '/t', body: { text: body } });
    const data = lines.find((l) => l.startsWith('data: '));
    expect(data).toContain(MASK);
    expect(lines.join('\n')).not.toContain(secret);
  });

  describe('for a request that fails in transport', () => {
    const password = 'pw-lost';
    const inQuery = Buffer.from(password).toString('base64');
    // Lists the password in three forms: plain, Base64 and percent-encoded Base64. Seven bytes
    // encode to a text ending in "==", which becomes "%3D%3D" in an address, so a search for the
    // plain Base64 alone would miss it.
    const secretsOf = [password, inQuery, encodeURIComponent(inQuery), 'pw-body-lost', '123987'];

    // Makes one call with its credentials in the address and one with them in the body. They run
    // one after the other, which fixes the order of the two error entries checked below.
    async function sendBoth(): Promise<void> {
      await expect(new KVRApi(new UserModel()).getPassToken('13800138000', password)).rejects.toBeInstanceOf(
        KvrNetError,
      );
      await expect(
        new KVRApi().request({
          method: 'POST',
          path: '/t',
          body: { json: { phone: '13800138000', password: 'pw-body-lost', code: 123987 } },
        }),
      ).rejects.toBeInstanceOf(KvrNetError);
    }

    it.each<[string, () => Promise<void>]>([
      [
        'refused',
        async () => {
          const closed = await startFakeBackend([]);
          await closed.close();
          useTestClient({ baseURL: `${closed.url}/api` });
        },
      ],
      [
        'timed out',
        async () => {
          useTestClient({ timeoutMs: 100 });
          // Names neither a path nor a count, since two calls to different addresses both have to
          // time out.
          backend.scenarios.push({ delayMs: 2000 });
        },
      ],
      [
        'whose message repeats the address and the body',
        async () => {
          useTestClient({
            // Takes the place of the transport, so nothing is sent. The rejection repeats the
            // address and the body in its message, which means the error line needs masking as
            // much as the lines for the request.
            adapter: (config) =>
              Promise.reject(
                new AxiosError(
                  `cannot reach ${config.baseURL ?? ''}${config.url ?? ''} with ${String(config.data)}`,
                  'ERR_NETWORK',
                  config,
                ),
              ),
          });
        },
      ],
    ])('masks its lines like those of an answered one: %s', async (_label, arrange) => {
      await arrange();
      await sendBoth();
      const printed = lines.join('\n');
      for (const s of secretsOf) expect(printed).not.toContain(s);
      // Whatever precedes the first marker is dropped, which leaves one piece for each failed
      // call.
      const errors = printed.split('*** Error ***').slice(1);
      expect(errors).toHaveLength(2);
      expect(errors[0]).toMatch(
        /\nuri: \S+\/auth\/oauth\/token\?phone=13800138000&password=\*{6}&grant_type=/,
      );
      // The code was sent as the number 123987 and is printed as a quoted mask, so the logged body
      // remains valid JSON.
      expect(errors[1]).toContain(`data: {"phone":"13800138000","password":"${MASK}","code":"${MASK}"}`);
      // Some error text must survive the masking, or the log would no longer tell why the call
      // failed.
      expect(errors[1]).toMatch(/\nerror: \S+ \S/);
    });
  });
});
