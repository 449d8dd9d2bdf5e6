import { tellFailure } from '../common/net/failure';
import type { KvrRes } from '../common/net/kvr_res';
import { InFlight } from '../common/screen/in_flight';
import { Toast } from '../common/toast';
import type { UserModel } from './user_model';

/**
 * Signs the member out of the app: the token, the member record and the member's invitation
 * code go (the next member must never see the previous one's).
 */
export function endSession(user: UserModel): void {
  user.token = undefined;
  user.user = undefined;
  user.qrCode = undefined;
}

export interface SessionEnding {
  /** The request that ends the session on the backend, with the session's token. */
  readonly call: (token: string | undefined) => Promise<KvrRes<unknown>>;
  /**
   * The session ends whatever the reply, also without one (log-out): a token the backend no
   * longer takes must not keep the member signed in.
   */
  readonly always?: boolean;
  /** The toast of a success; the reply's own message when absent. */
  readonly successText?: string;
  /** Whether the screen that asked is still open; a failure that ends nothing is told only then. */
  readonly live: () => boolean;
}

// A dialog closed and opened again must not send a second log-out while the first runs.
const ending = new InFlight();

/**
 * Asks the backend to end the member's session and ends it in the app: on success, or
 * whatever the reply when `always`. The outcome counts whether or not the screen that asked
 * is still open (a success after it closed still signs the member out), but only the session
 * it was asked for ends: a member who signed in meanwhile stays. One such request at a time
 * in the whole app. Gives whether the session ended, undefined when another request was
 * still under way.
 */
export function requestSessionEnd(user: UserModel, request: SessionEnding): Promise<boolean | undefined> {
  return ending.run('session', async () => {
    const token = user.token;
    let outcome: unknown;
    let ok = false;
    try {
      const res = await request.call(token);
      ok = res.code === 200;
      outcome = res;
    } catch (e) {
      outcome = e;
    }
    if (!ok && !request.always) {
      if (request.live()) tellFailure(outcome);
      return false;
    }
    const ours = user.token === token;
    if (ours) endSession(user);
    if (ours || request.live()) {
      if (!ok) tellFailure(outcome);
      else {
        const text = request.successText ?? (outcome as KvrRes<unknown>).msg;
        if (text) void Toast.toast(text);
      }
    }
    return true;
  });
}
