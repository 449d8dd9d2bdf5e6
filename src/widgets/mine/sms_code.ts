import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import { useInFlight } from '../../common/screen/in_flight';
import { Toast } from '../../common/toast';
import { useCountdown } from '../common/countdown';
import { isPhoneNumber } from './sign_in_entry';

/** What an SMS code is asked for (the request's "validateCode"). */
export const CodePurpose = {
  /** Sign-in by code; the phone change uses it too. */
  signIn: 1,
  register: 2,
  recovery: 3,
} as const;
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose];

export interface CodeRequestReplies {
  /** The phone entry doesn't hold 11 digits: nothing is sent. */
  badPhone(): void;
  /** The countdown still runs (these seconds are left): nothing is sent. */
  counting(secondsLeft: number): void;
  /** The code was sent. */
  sent?(): void;
}

/**
 * A code button's work: checks the number, sends nothing while the resend countdown runs,
 * asks for the code once per tap (a tap while the request is under way does nothing), shows
 * the backend's reply and starts the countdown after a code was sent.
 */
export function useSmsCode(purpose: CodePurpose) {
  const countdown = useCountdown();
  const ask = useAsk();
  const inFlight = useInFlight();
  const request = (phone: string, replies: CodeRequestReplies) =>
    inFlight.run('code', async () => {
      if (!isPhoneNumber(phone)) return replies.badPhone();
      const left = countdown.left();
      if (left !== 0) return replies.counting(left);
      const res = await ask(() => new KVRApi().getPhoneCode(phone, purpose));
      if (!res) return;
      replies.sent?.();
      if (res.msg) void Toast.toast(res.msg);
      if (countdown.left() === 0) countdown.start();
    });
  return { count: countdown.count, request };
}

/** How the screens without error lines answer a refused code tap: a toast. */
export const CODE_TOASTS: CodeRequestReplies = {
  badPhone: () => void Toast.toast('手机号码格式不正确'),
  counting: (left) => void Toast.toast(`请在${left}后再获取`),
};

/**
 * The button of a screen whose request an SMS code proves (registration, recovery): checks the
 * number, sends once per tap, shows the backend's reply and closes the screen on success.
 */
export function useCodeSubmit(): (phone: string, send: () => Promise<KvrRes<unknown>>) => void {
  const nav = useNavigator();
  const ask = useAsk();
  const inFlight = useInFlight();
  return (phone, send) =>
    void inFlight.run('submit', async () => {
      if (!isPhoneNumber(phone)) return CODE_TOASTS.badPhone();
      const res = await ask(send);
      if (!res) return;
      if (res.msg) void Toast.toast(res.msg);
      nav.close();
    });
}
