import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureToasts } from '../../routes/common/test_stack';
import { useAsk } from './ask';
import { KvrNetError } from './kvr_api';
import type { KvrRes } from './kvr_res';

afterEach(() => vi.restoreAllMocks());

describe('a screen that shows a failure itself', () => {
  it('gets the refusal or the error in place of the message', async () => {
    const toasts = captureToasts();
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
    unmount();
    answer({ code: 500, msg: '服务繁忙' });
    await asked;
    expect(onFailure).not.toHaveBeenCalled();
  });
});
