/*
 * Keeps the fake backend's members in memory and answers their sign-in, registration, password,
 * profile, identity and account-closing requests. Proofs are made in one request and spent in a
 * later one: sendCode and decryptPhone record a sent code or a confirmed phone, and token,
 * register and forgetPassword consume it. A token issued here comes back as the bearer of later
 * requests, where requireMember turns it into the live record that handlers edit in place. The
 * member list is empty until reset fills it, so reset has to run before a seeded member can sign
 * in.
 */
import { issueToken, memberOf, revokeToken } from '../auth';
import { DEFAULT_STORE_ID } from '../fixtures/stores';
import { fail, ok, type FakeReply, type FakeRequest, type Module } from '../server';

// Members, SMS codes and the token endpoint. Passwords are kept in the form the app sends
// them (Base64 of the UTF-8 text); the member-info reply hands that form back, which is
// what the silent renewal sends again.

/** The SMS code every "sent" message carries. */
export const DEMO_SMS_CODE = '123456';
/** One-tap tokens of the form "onetap:<phone>" stand for that phone; any other for this one. */
export const DEMO_ONE_TAP_PHONE = '13800138000';

export interface FakeMember {
  id: string;
  /**
   * Unique in the list: every caller of createMember first finds that no member has this phone.
   */
  phone: string;
  /** Base64 of the UTF-8 password. */
  password: string;
  nickName: string;
  header: string;
  gender: number;
  birth: string | null;
  storeId: string;
  registSource: number;
  referees: number;
  /** 2: not an agent. */
  levelStatus: number;
  realName: string | null;
  /** Base64 as bound; never handed out again. */
  idCard: string | null;
  createTime: string;
  updateTime: string;
}

export const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/** The client credential the build sends, read when a request comes (tests set it). */
export function expectedClientCredential(): string {
  // Only a missing variable falls through to the next one, so a variable set to an empty text
  // still wins over those after it.
  return process.env.FAKE_CLIENT_CREDENTIAL ?? process.env.VITE_CLIENT_CREDENTIAL ?? '';
}

/**
 * A 1 and ten more digits, eleven in all; the anchors refuse spaces and country prefixes.
 */
const PHONE = /^1\d{10}$/;
/** Now as a backend time text, in UTC (member and agent records). */
export const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Builds new objects on every call, so edits made by the handlers do not survive a reset.
 */
function seedMembers(): FakeMember[] {
  return [
    {
      id: '10001',
      phone: '13800138000',
      password: b64('12345678'),
      nickName: '禾悦会员',
      header: '/api/files/pms/avatar/1.svg',
      gender: 1,
      birth: '1990-5-20',
      storeId: String(DEFAULT_STORE_ID),
      registSource: 1,
      referees: 0,
      levelStatus: 1,
      realName: '陈小明',
      idCard: b64('440304199005201234'),
      createTime: '2026-01-05 10:00:00',
      updateTime: '2026-12-01 09:30:00',
    },
    {
      id: '10002',
      phone: '13900139000',
      password: b64('87654321'),
      nickName: '港货小达人',
      header: '/api/files/pms/avatar/2.svg',
      gender: 2,
      birth: null,
      storeId: '2',
      registSource: 1,
      referees: 0,
      levelStatus: 2,
      realName: null,
      idCard: null,
      createTime: '2026-03-12 15:20:00',
      updateTime: '2026-11-02 18:05:00',
    },
  ];
}

/**
 * Handlers edit the records in place, but cancel and reset replace the array itself, so read this
 * variable anew instead of keeping a reference to the array.
 */
let members: FakeMember[] = [];
/**
 * Starts well above the seeded ids 10001 and 10002, so a new member cannot collide with them.
 */
let nextId = 20001;
/** Codes sent and not yet used, by phone and purpose. */
const sentCodes = new Set<string>();
/** Phones the one-tap check confirmed and no token was issued for yet. */
const confirmedPhones = new Set<string>();

/**
 * Accepts undefined so that the result of memberOf can be passed straight in. The record returned
 * is the stored one, and changing it changes the member.
 */
export function findMember(id: string | undefined): FakeMember | undefined {
  return id === undefined ? undefined : members.find((m) => m.id === id);
}

export function memberByPhone(phone: string): FakeMember | undefined {
  return members.find((m) => m.phone === phone);
}

/**
 * The member of the request's bearer token, or the reply for an unknown token (the HTTP
 * status a token-checking backend gives).
 */
export function requireMember(req: FakeRequest): FakeMember | FakeReply {
  // A token whose member has closed the account ends here too, since the id no longer matches a
  // record.
  const m = findMember(memberOf(req));
  return m ?? { status: 401, body: { code: 401, msg: '登录已失效，请重新登录', data: null } };
}

/**
 * Tells the two apart by the phone key, so a reply type must not gain a top-level key of that
 * name.
 */
export const isReply = (v: FakeMember | FakeReply): v is FakeReply => !('phone' in v);

/** A member-only handler: an unknown token gets `requireMember`'s reply, a member its id. */
export function withMember(handle: (memberId: string, req: FakeRequest) => FakeReply) {
  return (req: FakeRequest): FakeReply => {
    const m = requireMember(req);
    return isReply(m) ? m : handle(m.id, req);
  };
}

/**
 * Does not look for an existing member, so the caller must have done so. The nickname ends in the
 * last four digits of the phone: 13900139001 gives 用户9001.
 */
function createMember(phone: string, storeId: string, password = b64(phone)): FakeMember {
  const m: FakeMember = {
    id: String(nextId++),
    phone,
    password,
    nickName: `用户${phone.slice(-4)}`,
    header: '',
    gender: 0,
    birth: null,
    storeId,
    registSource: 1,
    referees: 0,
    levelStatus: 2,
    realName: null,
    idCard: null,
    createTime: now(),
    updateTime: now(),
  };
  members.push(m);
  return m;
}

/** The member record as the member-info endpoint sends it. */
export function memberRecord(m: FakeMember): Record<string, unknown> {
  // The reply is built field by field, so a field added to FakeMember reaches the app only once it
  // is listed here too.
  return {
    id: m.id,
    createTime: m.createTime,
    updateTime: m.updateTime,
    storeId: m.storeId,
    nickName: m.nickName,
    memberName: m.phone,
    phone: m.phone,
    password: m.password,
    header: m.header,
    gender: m.gender,
    birth: m.birth,
    registSource: m.registSource,
    status: 1,
    levelStatus: m.levelStatus,
    referees: m.referees,
    realName: m.realName,
    idCard: null,
    earn: 0,
    operation: '0',
    operationTime: null,
    storeOperation: '0',
    storeOperationTime: m.createTime,
    storeOperationName: null,
  };
}

/**
 * The purpose keeps codes for one phone apart: 1 is spent by the SMS sign-in, 2 by register and 3
 * by forgetPassword.
 */
const codeKey = (phone: string, purpose: number) => `${phone}#${purpose}`;

/**
 * A wrong code leaves the sent one in place, so the member can try again; the right one is removed
 * and works once. The code must be a text, because the comparison is strict and the number 123456
 * fails it.
 */
function takeCode(phone: string, purpose: number, code: unknown): boolean {
  const key = codeKey(phone, purpose);
  if (code !== DEMO_SMS_CODE || !sentCodes.has(key)) return false;
  sentCodes.delete(key);
  return true;
}

/**
 * Gives undefined for a missing body, an array or a bare value, so callers either refuse it or
 * read its fields with "?.".
 */
function bodyOf(req: FakeRequest): Record<string, unknown> | undefined {
  const j = req.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j)
    ? (j as Record<string, unknown>)
    : undefined;
}

const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
/** A JSON integer or its digits (the app writes ids as numbers or texts). */
const digits = (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v)
    ? String(v)
    : typeof v === 'string' && /^\d+$/.test(v)
      ? v
      : undefined;

function tokenReply(m: FakeMember): FakeReply {
  return {
    body: {
      access_token: issueToken(m.id),
      token_type: 'bearer',
      refresh_token: `refresh-${m.id}-${Math.random().toString(36).slice(2, 10)}`,
      expires_in: 43199,
      scope: 'server',
    },
  };
}

/**
 * The token endpoint puts the refusal code in the HTTP status as well as in the body.
 */
const refused = (msg: string): FakeReply => ({ status: 400, body: { code: 400, msg, data: null } });

/**
 * Checks the client first, then grant type and scope, and only then the member's proof, which
 * ident chooses: a password for 1 and 4, an SMS code for 3, a confirmed phone for 5.
 */
function token(req: FakeRequest): FakeReply {
  // Compared trimmed: an empty credential arrives as "Basic" once the server trims the header.
  if ((req.headers.authorization ?? '').trim() !== `Basic ${expectedClientCredential()}`.trim()) {
    return { status: 401, body: { code: 401, msg: '客户端认证失败', data: null } };
  }
  const q = req.query;
  if (q.get('grant_type') !== 'memberPassword' || q.get('scope') !== 'server') {
    return refused('不支持的授权类型');
  }
  // A missing phone becomes an empty text, which fails the phone pattern and belongs to no member.
  const phone = q.get('phone') ?? '';
  // Used only when the sign-in creates a member; a known member keeps the stored store.
  const storeId = q.get('storeId') ?? String(DEFAULT_STORE_ID);
  switch (q.get('ident')) {
    case '1':
    case '4': {
      const m = memberByPhone(phone);
      // Both sides are in the encoded form, so nothing is decoded. A missing password reads as
      // null and cannot equal the stored text.
      if (!m || m.password !== q.get('password')) {
        return refused(q.get('ident') === '1' ? '手机号或密码错误' : '登录已失效，请重新登录');
      }
      return tokenReply(m);
    }
    case '3': {
      if (!PHONE.test(phone)) return refused('手机号码格式不正确');
      // The format is checked first and the code is spent last, so a malformed phone costs no
      // code.
      if (!takeCode(phone, 1, q.get('code'))) return refused('验证码错误或已失效');
      // A first sign-in by code also registers the phone. The right side of "??" runs only when no
      // member was found, which keeps phones unique.
      return tokenReply(memberByPhone(phone) ?? createMember(phone, storeId));
    }
    case '5': {
      // delete returns true only if the phone was in the set, so the check and the use are one
      // step, and a second sign-in needs a new confirmation.
      if (!confirmedPhones.delete(phone)) return refused('本机号码认证已失效，请重新认证');
      return tokenReply(memberByPhone(phone) ?? createMember(phone, storeId));
    }
    default:
      return refused('不支持的登录方式');
  }
}

function sendCode(req: FakeRequest): FakeReply {
  const phone = req.query.get('phone') ?? '';
  // A missing parameter turns into 0 and a text without digits into NaN; neither is in the list of
  // purposes, so both are refused.
  const purpose = Number(req.query.get('validateCode'));
  if (!PHONE.test(phone)) return fail(500, '手机号码格式不正确');
  if (![1, 2, 3].includes(purpose)) return fail(500, '验证码类型不正确');
  const known = memberByPhone(phone) !== undefined;
  // A registration code needs a free phone and a reset code a registered one; a sign-in code is
  // sent to either.
  if (purpose === 2 && known) return fail(500, '该手机号已注册');
  if (purpose === 3 && !known) return fail(500, '该手机号未注册');
  // Sending again for the same phone and purpose adds nothing to the set, so one use still spends
  // it.
  sentCodes.add(codeKey(phone, purpose));
  return ok(null, '验证码已发送');
}

function decryptPhone(req: FakeRequest): FakeReply {
  const code = req.query.get('code') ?? '';
  if (!code) return fail(500, '认证失败');
  // The whole code must match: "onetap:13900139000" names that phone, while "onetap:139" counts as
  // any other token.
  const named = /^onetap:(1\d{10})$/.exec(code);
  const phone = named ? named[1] : DEMO_ONE_TAP_PHONE;
  confirmedPhones.add(phone);
  return ok(phone);
}

function register(req: FakeRequest): FakeReply {
  const b = bodyOf(req);
  const phone = str(b?.phone) ?? '';
  if (!PHONE.test(phone)) return fail(500, '手机号码格式不正确');
  if (memberByPhone(phone)) return fail(500, '该手机号已注册');
  // Last of the checks, so a refusal for the phone leaves the code usable.
  if (!takeCode(phone, 2, b?.code)) return fail(500, '验证码错误或已失效');
  // The store id may be 2 or "2"; anything else, such as 1.5, falls back to the default store. No
  // token is issued here, so the app signs in afterwards.
  createMember(phone, digits(b?.storeId) ?? String(DEFAULT_STORE_ID));
  return ok(null, '注册成功');
}

function forgetPassword(req: FakeRequest): FakeReply {
  const b = bodyOf(req);
  const phone = str(b?.phone) ?? '';
  const password = str(b?.password) ?? '';
  const m = memberByPhone(phone);
  if (!m) return fail(500, '该手机号未注册');
  if (!takeCode(phone, 3, b?.code)) return fail(500, '验证码错误或已失效');
  if (!password) return fail(500, '请输入新密码');
  // Stored as received, since it arrives in the same form that token compares.
  m.password = password;
  m.updateTime = now();
  return ok(null, '密码重置成功');
}

function updateInformation(req: FakeRequest): FakeReply {
  const m = requireMember(req);
  if (isReply(m)) return m;
  const b = bodyOf(req);
  if (!b) return fail(500, '参数错误');
  const password = str(b.password);
  const newPassword = str(b.newPassword);
  // Either password field starts a password change. It is settled before the other fields are
  // written, so a refusal leaves the whole record as it was.
  if (password !== undefined || newPassword !== undefined) {
    if (password !== m.password) return fail(500, '原密码错误');
    if (!newPassword) return fail(500, '请输入新密码');
    m.password = newPassword;
  }
  // A field that is absent or of the wrong type keeps its old value, while an empty text counts as
  // a value and is stored.
  if (str(b.nickName) !== undefined) m.nickName = str(b.nickName)!;
  if (str(b.header) !== undefined) m.header = str(b.header)!;
  if (typeof b.gender === 'number') m.gender = b.gender;
  if (str(b.birth) !== undefined) m.birth = str(b.birth)!;
  m.updateTime = now();
  return ok(null, '修改成功');
}

const ID_CARD = /^\d{17}[\dXx]$/;

function bindCard(req: FakeRequest): FakeReply {
  const m = requireMember(req);
  if (isReply(m)) return m;
  const b = bodyOf(req);
  const realName = (str(b?.realName) ?? '').trim();
  const encoded = str(b?.idCard) ?? '';
  // Node skips characters outside the Base64 alphabet instead of throwing, so bad input still
  // decodes to something.
  const idCard = Buffer.from(encoded, 'base64').toString('utf8');
  if (!realName) return fail(500, '请填写真实姓名');
  // Encoding the result again catches such input: a text with a stray line break decodes to a
  // valid number but encodes back without the break, and is refused.
  if (!ID_CARD.test(idCard) || b64(idCard) !== encoded) return fail(500, '身份证号码格式不正确');
  m.realName = realName;
  m.idCard = encoded;
  return ok(null, '实名认证成功');
}

function memberInfo(req: FakeRequest): FakeReply {
  const m = requireMember(req);
  return isReply(m) ? m : ok(memberRecord(m));
}

function logOut(req: FakeRequest): FakeReply {
  const m = requireMember(req);
  if (isReply(m)) return m;
  revokeToken(req.bearer!);
  const inQuery = req.query.get('token');
  // The app may name a token in the query as well; it is revoked along with the bearer.
  if (inQuery) revokeToken(inQuery);
  return ok(null, '退出成功');
}

function cancel(req: FakeRequest): FakeReply {
  const m = requireMember(req);
  if (isReply(m)) return m;
  // Drops the record by identity, which frees the phone for a new registration. The member's other
  // tokens then find no record and get the 401 reply.
  members = members.filter((x) => x !== m);
  revokeToken(req.bearer!);
  return ok(null, '账号已注销');
}

/** The invitation QR picture's address. */
export const invitationPicture = (memberId: string) => `/api/files/ums/invite/${memberId}.svg`;

export const member: Module = {
  register(router) {
    router.get('/auth/oauth/token', token);
    router.get('/ums-api/ums/message/send', sendCode);
    router.get('/ums-api/ums/loginConfigura/appDecryptByPhone', decryptPhone);
    router.get('/ums-api/ums/member/memberByInformation', memberInfo);
    router.post('/ums-api/ums/member/memberRegister', register);
    router.post('/ums-api/ums/member/updateByMemberPassword', forgetPassword);
    router.post('/ums-api/ums/member/updateMemberInformation', updateInformation);
    router.post('/ums-api/ums/member/insertCardBound', bindCard);
    router.get('/ums-api/ums/member/getInvitationCode', (req) => {
      const m = requireMember(req);
      return isReply(m) ? m : ok(invitationPicture(m.id));
    });
    router.get('/ums-api/ums/member/loginByOut', logOut);
    router.post('/ums-api/ums/member/memberCancellation', cancel);
  },
  // Clears the pending codes and confirmations with the members, so none can be spent after the
  // reset. Issued tokens belong to the auth module and are not touched here.
  reset() {
    members = seedMembers();
    nextId = 20001;
    sentCodes.clear();
    confirmedPhones.clear();
  },
};
