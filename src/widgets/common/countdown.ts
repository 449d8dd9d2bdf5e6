import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60;

export interface Countdown {
  /** Seconds left, as last drawn; 0 when idle. */
  readonly count: number;
  /** Seconds left now (for code that runs after an await, where `count` may be old). */
  left(): number;
  /** Starts again from the full count; a running countdown is cancelled first, so one timer runs. */
  start(): void;
}

/**
 * The resend countdown of the code buttons: 60, 59, … 1, then 0 ("获取验证码") sixty seconds
 * after the start; the timer stops at the tick that finds 0, and when the screen closes.
 */
export function useCountdown(seconds: number = RESEND_SECONDS): Countdown {
  const [count, setCount] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current === undefined) return;
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    left.current = seconds;
    setCount(seconds);
    timer.current = setInterval(() => {
      if (left.current < 1) {
        stop();
        return;
      }
      left.current -= 1;
      setCount(left.current);
    }, 1000);
  }, [seconds, stop]);

  return { count, left: useCallback(() => left.current, []), start };
}
