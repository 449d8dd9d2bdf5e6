/*
 * Pins down what a screen gets back from a call run through the hook, and what the member is told
 * about it. A test renders the hook, hands it calls whose outcome it controls, and compares the
 * returned value with the captured toasts. Failures are expected in exactly one place: a toast,
 * the screen's own handler, or nowhere when the call is outdated or the screen is gone.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureToasts } from '../../test/test_stack';
import { useAsk } from './ask';
import { KvrNetError } from './kvr_api';
import type { KvrRes } from './kvr_res';

afterEach(() => vi.restoreAllMocks());

/** A call whose reply the test hands over when it likes. */
function pending<T>() {
  // The promise runs its callback at once, so `answer` is set before `pending` returns; the `!`
  // tells the compiler so.
  let answer!: (res: KvrRes<T>) => void;
  const reply = new Promise<KvrRes<T>>((r) => (answer = r));
  return { call: () => reply, answer };
}

describe('useAsk with a name for the newest call', () => {
  it('gives only the newest call its reply; an older one gives nothing and says nothing', async () => {
    const toasts = captureToasts();
    const { result } = renderHook(() => useAsk());
    const first = pending<string>();
    const second = pending<string>();
    const third = pending<string>();
    // Started in this order under one name, the two calls take tickets 1 and 2, so only the second
    // still matches the newest number when the replies come.
    const asked = [first, second].map((p) => result.current(p.call, { latest: 'list' }));
    // Another name is counted apart.
    const other = result.current(third.call, { latest: 'other' });
    // The newest call is answered first and the outdated one fails after it, so a toast would
    // appear here if the ticket were not compared after the reply.
    await act(async () => {
      second.answer({ code: 200, msg: 'ok', data: 'second' });
      first.answer({ code: 500, msg: '旧的失败' });
      third.answer({ code: 200, data: 'third' });
    });
    expect(await asked[0]).toBeUndefined();
    expect(await asked[1]).toMatchObject({ code: 200, data: 'second' });
    expect(await other).toMatchObject({ data: 'third' });
    expect(toasts).toEqual([]);
  });

  it('still tells the newest call’s failure', async () => {
    const toasts = captureToasts();
    const { result } = renderHook(() => useAsk());
    const res = await act(() =>
      result.current(() => Promise.resolve({ code: 500, msg: '服务繁忙' }), { latest: 'list' }),
    );
    expect(res).toBeUndefined();
    expect(toasts).toEqual(['服务繁忙']);
  });
});

describe('a screen that shows a failure itself', () => {
  it('gets the refusal or the error in place of the message', async () => {
    const toasts = captureToasts();
    // The hook logs a rejected call to the console; this keeps that line out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = renderHook(() => useAsk());
    const causes: unknown[] = [];
    const refusal: KvrRes<string> = { code: 500, msg: '服务繁忙' };
    const lost = new KvrNetError('socket hang up', 'ECONNRESET');
    const replies = [() => Promise.resolve(refusal), () => Promise.reject(lost)];
    for (const reply of replies) {
      const got = await act(() => result.current(reply, { onFailure: (c) => causes.push(c) }));
      expect(got).toBeUndefined();
    }
    expect(causes).toEqual([refusal, lost]);
    expect(toasts).toEqual([]);
  });

  it('hears nothing once the screen is gone', async () => {
    captureToasts();
    const { result, unmount } = renderHook(() => useAsk());
    let answer!: (r: KvrRes<string>) => void;
    const onFailure = vi.fn();
    const asked = result.current(() => new Promise<KvrRes<string>>((r) => (answer = r)), { onFailure });
    // The call is still waiting when the screen goes, so its refusal arrives with nobody left to
    // show it.
    unmount();
    answer({ code: 500, msg: '服务繁忙' });
    await asked;
    expect(onFailure).not.toHaveBeenCalled();
  });
});
