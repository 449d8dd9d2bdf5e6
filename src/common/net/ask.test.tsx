import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureToasts } from '../../routes/common/test_stack';
import { useAsk } from './ask';
import { TIMEOUT_MSG } from './failure';
import { KvrNetError } from './kvr_api';

afterEach(() => vi.restoreAllMocks());

describe('useAsk with a screen text for refusals', () => {
  it.each<[string, () => Promise<never> | Promise<{ code: number; msg?: string }>, string]>([
    [
      'a refusal with its message',
      () => Promise.resolve({ code: 500, msg: '订单状态已变更' }),
      '取消订单失败',
    ],
    ['a refusal without one', () => Promise.resolve({ code: 9999 }), '取消订单失败'],
    ['a time-out', () => Promise.reject(new KvrNetError('timed out', 'ECONNABORTED')), TIMEOUT_MSG],
  ])('%s', async (_name, call, toast) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toasts = captureToasts();
    const { result } = renderHook(() => useAsk());
    expect(await result.current(call, { refusal: '取消订单失败' })).toBeUndefined();
    expect(toasts).toEqual([toast]);
  });
});
