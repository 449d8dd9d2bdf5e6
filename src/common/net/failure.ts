import { Toast } from '../toast';
import { FAILED_MSG, KvrNetError } from './kvr_api';
import type { KvrRes } from './kvr_res';

/** What became of a call that didn't succeed. */
export type FailureKind = 'refused' | 'timeout' | 'offline' | 'broken';

export const TIMEOUT_MSG = '网络超时，请稍后重试';
export const OFFLINE_MSG = '网络连接失败，请检查网络后重试';

/** A call that didn't succeed: refused by the backend, timed out, not sent, or unreadable. */
export function failureKind(cause: unknown): FailureKind {
  if (cause instanceof KvrNetError) {
    return cause.timedOut ? 'timeout' : 'offline';
  }
  if (isReply(cause)) return 'refused';
  return 'broken';
}

/**
 * The one message every screen shows for a failed call: the backend's own `msg` for a
 * refusal, else a fixed text for its kind. `fallback` replaces "请求异常" where a screen has
 * its own text for a refusal without message; `uncertain` replaces the text of a call whose
 * outcome can't be known (timed out, connection lost, unreadable reply), such as an order
 * that may have been placed.
 */
export function failureMessage(cause: unknown, fallback: string = FAILED_MSG, uncertain?: string): string {
  const kind = failureKind(cause);
  if (uncertain !== undefined && kind !== 'refused') return uncertain;
  switch (kind) {
    case 'refused': {
      const msg = (cause as KvrRes<unknown>).msg;
      return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
    }
    case 'timeout':
      return TIMEOUT_MSG;
    case 'offline':
      return OFFLINE_MSG;
    default:
      return FAILED_MSG;
  }
}

// Failures told as they came, before the screen that shows them took them (a tab not drawn
// yet): that screen shows its failed state but doesn't tell them a second time.
const toldAhead = new WeakSet<object>();

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** Tells a failed call of any kind with the screen's own text. */
export function tellAs(cause: unknown, text: string): void {
  if (isObject(cause) && toldAhead.has(cause)) return;
  void Toast.toast(text);
}

/** Tells the member about a failed call, the same way on every screen. */
export function tellFailure(cause: unknown, fallback?: string, uncertain?: string): void {
  tellAs(cause, failureMessage(cause, fallback, uncertain));
}

/**
 * Tells a failure with `tell` (one of the tellers here) before any screen took it; the
 * screen that takes it later tells it no more.
 */
export function tellAhead(cause: unknown, tell: (cause: unknown) => void): void {
  tell(cause);
  if (isObject(cause)) toldAhead.add(cause);
}

/**
 * For `ask`'s `onFailure`: a refusal shows the screen's own text (not the reply's message);
 * a call that timed out, found no connection or came back unreadable says so as usual.
 */
export function refusedAs(text: string): (cause: unknown) => void {
  return (cause) => {
    if (failureKind(cause) === 'refused') tellAs(cause, text);
    else tellFailure(cause);
  };
}

function isReply(v: unknown): v is KvrRes<unknown> {
  return isObject(v) && !(v instanceof Error);
}
