import type { UserModel } from '../states/user_model';
import { FAILED_CODE, FAILED_MSG, KVRApi, KvrNetError } from './net/kvr_api';
import type { KvrRes } from './net/kvr_res';
import { failureMessage } from './net/failure';

/** How a sign-in attempt ended; only `signedIn` changed the profile. */
export type SignInOutcome =
  | { readonly kind: 'signedIn' }
  /** No token: refused, not answered, or answered without "access_token". */
  | { readonly kind: 'tokenRefused'; readonly cause: unknown }
  /** A token, but no member record for it: the token was taken back. */
  | { readonly kind: 'memberFailed'; readonly cause: unknown };

const MEMBER_FAILED_MSG = '获取用户失败，请重新登录~';

let queue: Promise<unknown> = Promise.resolve();

/**
 * One sign-in: the token call (which stores the token it gets), then the member record for
 * that token. It ends with a new token and its member record, or with the token and record
 * exactly as before: a member already signed in stays signed in after a failed attempt. It
 * runs to its end whether or not the screen that started it is still open, and attempts run
 * one after the other, so that no rollback undoes another attempt's sign-in.
 */
export function signInAttempt(
  user: UserModel,
  requestToken: (api: KVRApi) => Promise<KvrRes<string>>,
): Promise<SignInOutcome> {
  const run = queue.then(() => attempt(user, requestToken));
  queue = run.catch(() => undefined);
  return run;
}

async function attempt(
  user: UserModel,
  requestToken: (api: KVRApi) => Promise<KvrRes<string>>,
): Promise<SignInOutcome> {
  const before = { token: user.token, user: user.user };
  const restore = () => {
    if (user.token !== before.token) user.token = before.token;
    if (user.user !== before.user) user.user = before.user;
  };
  let token: string | undefined;
  try {
    const res = await requestToken(new KVRApi(user));
    token = res.data;
    if (!token) {
      restore();
      // A success without a token is no sign-in, whatever its code says.
      const noToken = res.code === 200 || res.code === 0;
      return { kind: 'tokenRefused', cause: noToken ? { code: FAILED_CODE, msg: FAILED_MSG } : res };
    }
  } catch (e) {
    restore();
    return { kind: 'tokenRefused', cause: e };
  }
  try {
    const info = await new KVRApi(user).getUserInfo(token);
    if (info.code === 200 && info.data) return { kind: 'signedIn' };
    restore();
    return { kind: 'memberFailed', cause: info };
  } catch (e) {
    restore();
    return { kind: 'memberFailed', cause: e };
  }
}

/**
 * What the member is told when the member record didn't come: the time-out or no-connection
 * text when it wasn't answered, else the sign-in screens' own text.
 */
export function memberFailureMessage(cause: unknown): string {
  return cause instanceof KvrNetError ? failureMessage(cause) : MEMBER_FAILED_MSG;
}
