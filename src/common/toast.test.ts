/*
 * Runs the toast on fake timers and reads its progress from the DOM: the text of the card, and the
 * state, opacity and transition of the fader around it. Times add up within a test, so each step
 * counts from the last advance, not from the latest toast. The toast keeps its current card and
 * call number in module variables, which the tests share and must reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, toastTopFraction } from './toast';

const card = () => document.querySelector<HTMLElement>('.kvr-toast-card');
const fader = () => document.querySelector<HTMLElement>('.kvr-toast');
const state = () => fader()?.dataset.state ?? 'idle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Emptying the body alone would leave the module holding the old card, and the next test's toast
  // would then start with the 100 ms transition instead of "none".
  Toast.clear();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Toast timeline', () => {
  it('shows for two seconds, fades for 0.4 s, then removes the card', async () => {
    let settled = false;
    void Toast.toast('删除成功').then(() => (settled = true));
    expect(card()).toHaveTextContent('删除成功');
    expect(fader()!.style.opacity).toBe('1');
    expect(fader()!.style.transition).toBe('none');

    // The async form also runs promise callbacks between timers. The 400 ms fade timer is set only
    // after the first wait's promise has resolved.
    await vi.advanceTimersByTimeAsync(1999);
    expect(state()).toBe('showing');
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toBe('fading');
    expect(fader()!.style.opacity).toBe('0');
    expect(fader()!.style.transition).toBe('opacity 400ms');

    await vi.advanceTimersByTimeAsync(399);
    expect(card()).not.toBeNull();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(card()).toBeNull();
    expect(settled).toBe(true);
  });

  it('a second call 1.5 s later replaces the message and restarts the clock', async () => {
    let firstDone = false;
    void Toast.toast('第一条').then(() => (firstDone = true));
    await vi.advanceTimersByTimeAsync(1500);
    void Toast.toast('第二条');
    expect(card()).toHaveTextContent('第二条');
    expect(document.querySelectorAll('.kvr-toast-card')).toHaveLength(1);

    // The first call's timer ends at 2 s and leaves the card alone.
    await vi.advanceTimersByTimeAsync(500);
    // At 2 s the first call wakes, finds that its number 1 is no longer the latest (2), and
    // settles without fading or removing anything.
    expect(firstDone).toBe(true);
    expect(state()).toBe('showing');

    await vi.advanceTimersByTimeAsync(1499);
    expect(state()).toBe('showing');
    await vi.advanceTimersByTimeAsync(1); // 3.5 s after the first call
    expect(state()).toBe('fading');
    await vi.advanceTimersByTimeAsync(400);
    expect(card()).toBeNull();
  });

  it('a call during the fade brings the card back with its full time; the old fade removes nothing', async () => {
    void Toast.toast('旧的');
    await vi.advanceTimersByTimeAsync(2100); // 100 ms into the fade
    expect(state()).toBe('fading');
    void Toast.toast('新的');
    expect(card()).toHaveTextContent('新的');
    expect(state()).toBe('showing');
    expect(fader()!.style.transition).toBe('opacity 100ms');

    await vi.advanceTimersByTimeAsync(300); // the old fade would have ended here
    expect(card()).toHaveTextContent('新的');
    // The new call came at 2100 ms, so its two seconds end at 2100 + 300 + 1700 = 4100 ms.
    await vi.advanceTimersByTimeAsync(1700); // 2 s after the new call
    expect(state()).toBe('fading');
    await vi.advanceTimersByTimeAsync(400);
    expect(card()).toBeNull();
  });

  it('many quick calls leave one card that still goes away', async () => {
    for (let i = 0; i < 5; i++) {
      void Toast.toast(`消息${i}`);
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(document.querySelectorAll('.kvr-toast-card')).toHaveLength(1);
    // The calls start at 0, 10, 20, 30 and 40 ms. The last card is gone at 40 + 2400 = 2440 ms,
    // and this advance ends at 2450.
    await vi.advanceTimersByTimeAsync(2400);
    expect(card()).toBeNull();
  });
});

describe('Toast card', () => {
  it('takes the colours, size and paddings of the long form', () => {
    // A text as second argument selects the long form.
    void Toast.toast('#FFFFFF', '请选择规格', '#8680F3', { textSize: 16, pdHorizontal: 12, pdVertical: 6 });
    const c = card()!;
    expect(c.style.color).toBe('rgb(134, 128, 243)');
    expect(c.style.background).toContain('rgb(255, 255, 255)');
    expect(c.style.fontSize).toBe('16px');
    expect(c.style.padding).toBe('6px 12px');
  });

  it('shows a message as text, never as markup', () => {
    void Toast.toast('<img src=x onerror=alert(1)>');
    expect(card()!.querySelector('img')).toBeNull();
    expect(card()).toHaveTextContent('<img src=x onerror=alert(1)>');
  });

  it('lies above the stack inside the app frame', () => {
    const frame = document.createElement('div');
    frame.id = 'app-frame';
    // An earlier child makes the check below prove the order, not just the presence.
    frame.appendChild(document.createElement('div'));
    document.body.appendChild(frame);
    void Toast.toast('你正在浏览此店铺');
    expect(frame.lastElementChild).toHaveClass('kvr-toast-layer');
  });

  it.each([
    ['top', 800, 200],
    ['center', 800, 320],
    ['bottom', 800, 600],
    ['anything', 800, 600],
  ])('position %s on a frame %i high puts the top at %i', (position, h, top) => {
    expect(toastTopFraction(position) * h).toBeCloseTo(top);
  });
});
