import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode } from '../kvr_call';
import { withQuery, type QueryValue } from '../kvr_query';
import { printMasked } from '../kvr_logger';
import { settings } from '../../settings';
import { Global } from '../../global';
import { base64OfUtf8 } from '../../base64';
import { User } from '../../../models/ums/user';
import { diag } from '../../diag';

const TOKEN_PATH = '/auth/oauth/token';
const GRANT: readonly (readonly [string, QueryValue])[] = [
  ['grant_type', 'memberPassword'],
  ['scope', 'server'],
];

/**
 * One token request. Only a reply with a non-empty access token is a sign-in: the token is
 * stored, and the result is code 200 with it. Any other reply stores nothing.
 */
async function tokenRequest(api: KVRApi, pairs: readonly (readonly [string, QueryValue])[]) {
  const user = api.userModel();
  const res = await api.request<string>({
    method: 'GET',
    path: withQuery(TOKEN_PATH, pairs),
    auth: { basic: settings.clientCredential },
    rule: 'token',
    needsContext: true,
  });
  if (res.data) user.token = res.data;
  return res;
}

export interface MemberInformation {
  nickName?: string;
  header?: string;
  gender?: number;
  birth?: string;
  /** The current password, already Base64 of its UTF-8 text. */
  password?: string;
  /** The new password, already Base64 of its UTF-8 text. */
  newPassword?: string;
}

/** Sign-in tokens and the member service. */
export const memberEndpoints = {
  /** Password sign-in; the password as typed (it is encoded here). */
  getPassToken(this: KVRApi, phone: string, password: string): Promise<KvrRes<string>> {
    return tokenRequest(this, [
      ['phone', phone],
      ['password', base64OfUtf8(password)],
      ...GRANT,
      ['ident', 1],
    ]);
  },

  /** SMS-code sign-in; creates the member on the backend when the phone has none. */
  getMsgToken(
    this: KVRApi,
    phone: string,
    code: string,
    storeId: number | undefined,
  ): Promise<KvrRes<string>> {
    return tokenRequest(this, [
      ['phone', phone],
      ...GRANT,
      ['ident', 3],
      ['code', code],
      ['storeId', storeId],
      ['referees', 0],
      ['registSource', 1],
    ]);
  },

  /** Sign-in with the phone number the one-tap check confirmed. */
  getAuthorizationToken(this: KVRApi, phone: string, storeId: number | undefined): Promise<KvrRes<string>> {
    return tokenRequest(this, [
      ...GRANT,
      ['ident', 5],
      ['phone', phone],
      ['storeId', storeId],
      ['referees', 0],
      ['registSource', 1],
    ]);
  },

  /**
   * Silent renewal with the stored member record's phone and password (sent as stored).
   * A renewal starts a fresh member fetch with the new token and doesn't wait for it; that
   * fetch's failure is caught here, as nobody awaits it.
   */
  async refreshToken(this: KVRApi, phone: string, password: string | undefined): Promise<KvrRes<string>> {
    const res = await tokenRequest(this, [['phone', phone], ['password', password], ...GRANT, ['ident', 4]]);
    if (res.data) {
      this.getUserInfo(Global.profile.token).catch((e: unknown) => {
        console.log(`member record not refreshed: ${e instanceof Error ? e.name : 'error'}`);
      });
    }
    return res;
  },

  /** Asks for an SMS code; purpose 1 sign-in or phone change, 2 registration, 3 password recovery. */
  getPhoneCode(this: KVRApi, phone: string, validateCode: number): Promise<KvrRes<string>> {
    return this.request({
      method: 'GET',
      path: withQuery('/ums-api/ums/message/send', [
        ['phone', phone],
        ['validateCode', validateCode],
      ]),
    });
  },

  /** Turns the one-tap login token into the phone number, given in `msg`. */
  appDecryptByPhone(this: KVRApi, platformId: number | undefined, code: string): Promise<KvrRes<string>> {
    return this.request({
      method: 'GET',
      path: withQuery('/ums-api/ums/loginConfigura/appDecryptByPhone', [
        ['platformId', platformId],
        ['code', code],
      ]),
      rule: 'phoneInMsg',
    });
  },

  /**
   * The signed-in member's record, stored into the profile on success (saved and notified
   * every time). A success without a record stores nothing.
   */
  async getUserInfo(this: KVRApi, token: string | undefined): Promise<KvrRes<User>> {
    const res = await this.request({
      method: 'GET',
      path: '/ums-api/ums/member/memberByInformation',
      auth: { bearer: token },
      decode: decode.record(User),
      needsContext: true,
    });
    if ((res.code === 200 || res.code === 0) && res.data) {
      diag('=======================');
      diag(`userId======${res.data.id ?? ''}`);
      diag('=======================');
      this.userModel().user = res.data;
    }
    return res;
  },

  memberRegister(
    this: KVRApi,
    phone: string,
    storeId: number | undefined,
    code: string,
    registSource: number,
    referees: number,
  ): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/ums-api/ums/member/memberRegister',
      body: { json: { phone, storeId: storeId ?? null, code, registSource, referees } },
    });
  },

  /** Sets a new password proved by an SMS code of purpose 3; the password as typed. */
  forgetPassword(this: KVRApi, phone: string, code: string, password: string): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/ums-api/ums/member/updateByMemberPassword',
      body: { json: { phone, code, password: base64OfUtf8(password) } },
    });
  },

  /** Profile or password change: all six keys always, null for what isn't given. */
  updateMemberInformation(
    this: KVRApi,
    token: string | undefined,
    info: MemberInformation,
  ): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/ums-api/ums/member/updateMemberInformation',
      auth: { bearer: token },
      body: {
        json: {
          nickName: info.nickName ?? null,
          header: info.header ?? null,
          gender: info.gender ?? null,
          birth: info.birth ?? null,
          password: info.password ?? null,
          newPassword: info.newPassword ?? null,
        },
      },
    });
  },

  /** Binds the legal name and the identity-card number (already Base64 of its UTF-8 text). */
  insertCardBound(
    this: KVRApi,
    token: string | undefined,
    idCard: string,
    realName: string,
  ): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/ums-api/ums/member/insertCardBound',
      auth: { bearer: token },
      body: { json: { idCard, realName } },
    });
  },

  /** The address of the member's invitation QR picture. */
  getInvitationCode(this: KVRApi, token: string | undefined): Promise<KvrRes<string>> {
    return this.request({
      method: 'GET',
      path: '/ums-api/ums/member/getInvitationCode',
      auth: { bearer: token },
      decode: decode.text,
    });
  },

  /** Signs out on the backend: the token goes in the query and in the header. */
  async loginByOut(this: KVRApi, token: string | undefined): Promise<KvrRes<string>> {
    const res = await this.request<string>({
      method: 'GET',
      path: withQuery('/ums-api/ums/member/loginByOut', [['token', token]]),
      auth: { bearer: token },
    });
    printMasked('loginByOut: ', res);
    return res;
  },

  /** Closes the member's account: a POST without any body. */
  async memberCancellation(this: KVRApi, token: string | undefined): Promise<KvrRes<string>> {
    const res = await this.request<string>({
      method: 'POST',
      path: '/ums-api/ums/member/memberCancellation',
      auth: { bearer: token },
    });
    printMasked('memberCancellation: ', res);
    return res;
  },

  /**
   * Uploads one picture without authorisation, as the part "file" named after the last
   * segment of its path (a picked `File` gives its own name). Gives the stored address.
   */
  async filesAnon(
    this: KVRApi,
    file: Blob,
    path: string = (file as File).name ?? '',
  ): Promise<KvrRes<string>> {
    const res = await this.request({
      method: 'POST',
      path: '/party-api/party/oss/appPolicy',
      body: { file, path },
      decode: decode.text,
    });
    printMasked('filesAnon: ', res);
    return res;
  },
};

export type MemberEndpoints = typeof memberEndpoints;
