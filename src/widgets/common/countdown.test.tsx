/*
 * Runs the countdown hook on fake timers inside a small probe component. The probe hands each
 * render's result to a shared variable and draws its count as the button label, so a test can
 * start the countdown, move the clock and compare the label with what the hook reports.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeLabel } from '../mine/sign_in_entry';
import { useCountdown } from './countdown';

let countdown: ReturnType<typeof useCountdown>;
function Probe() {
  countdown = useCountdown();
  return <span data-testid="label">{codeLabel(countdown.count)}</span>;
}
const label = () => screen.getByTestId('label').textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the resend countdown', () => {
  it('reads 60 … 1 once a second, then "获取验证码" sixty seconds after the start; one tick later the timer stops', () => {
    render(<Probe />);
    expect(label()).toBe('获取验证码');
    act(() => countdown.start());
    const seen = [label()];
    // Sixty ticks join the label taken at the start, so the list holds 61 entries: 60 down to 1,
    // then the idle label.
    for (let i = 0; i < 60; i++) {
      act(() => void vi.advanceTimersByTime(1000));
      seen.push(label());
    }
    expect(seen.slice(0, 3)).toEqual(['60后重新获取', '59后重新获取', '58后重新获取']);
    expect(seen.at(-2)).toBe('1后重新获取');
    expect(seen.at(-1)).toBe('获取验证码');
    expect(countdown.left()).toBe(0);
    // The tick that reaches 0 leaves the interval running; the next one finds 0 and clears it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one timer however often it starts, and none once the screen is gone', () => {
    const { unmount } = render(<Probe />);
    act(() => countdown.start());
    act(() => void vi.advanceTimersByTime(5000));
    expect(label()).toBe('55后重新获取');
    act(() => countdown.start());
    expect(vi.getTimerCount()).toBe(1);
    expect(label()).toBe('60后重新获取');
    act(() => void vi.advanceTimersByTime(1000));
    expect(countdown.left()).toBe(59);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
