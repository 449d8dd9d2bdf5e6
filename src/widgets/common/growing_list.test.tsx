/*
 * Tests the hook behind lists that grow by asking for page 1 with a larger size. Every request
 * stays pending until the test answers it by its index, so replies can come late, out of order or
 * as failures. The expectations compare the sizes asked for with the data, footer state, pull-up
 * flag and toasts that result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { KvrRes } from '../../common/net/kvr_res';
import { KvrNetError } from '../../common/net/kvr_api';
import { captureToasts } from '../../test/test_stack';
import { fewerThanAsked, useGrowingList, type GrowingListOptions } from './growing_list';

/**
 * An Error rejects the request, as a lost connection does; any other reply resolves it, even one
 * with a refusal code such as 500.
 */
type Reply = (r: KvrRes<number[]> | Error) => void;

/** A list whose requests wait until the test answers them, in any order. */
function setUp(extra: Partial<GrowingListOptions<number[]>> = {}) {
  // Requests in the order they were sent; the index given to `answer` counts along this list.
  const asked: { size: number; answer: Reply }[] = [];
  const hook = renderHook(() =>
    useGrowingList<number[]>({
      firstSize: 10,
      step: 5,
      fetch: (size) =>
        new Promise((resolve, reject) =>
          asked.push({ size, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
        ),
      ...extra,
    }),
  );
  // The async `act` lets the promise callbacks and the state updates they cause finish before the
  // next expectation reads the hook.
  const answer = async (i: number, r: KvrRes<number[]> | Error) => act(async () => asked[i].answer(r));
  const items = (n: number) => ({ code: 200, data: Array.from({ length: n }, (_, i) => i) });
  return { hook, asked, answer, items };
}

afterEach(() => vi.restoreAllMocks());

describe('a growing list', () => {
  it('asks for page 1 again with a larger size, and a refresh starts over', async () => {
    const { hook, asked, answer, items } = setUp();
    act(() => hook.result.current.refresh());
    await answer(0, items(10));
    act(() => hook.result.current.loadMore());
    await answer(1, items(15));
    // Left unanswered on purpose: its size is already back to 10, while the 15 items of the
    // previous reply stay shown.
    act(() => hook.result.current.refresh());
    expect(asked.map((a) => a.size)).toEqual([10, 15, 10]);
    expect(hook.result.current.data).toHaveLength(15);
  });

  it.each([
    ['refused', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['lost', new KvrNetError('socket hang up', 'ECONNRESET'), '网络连接失败，请检查网络后重试'],
  ])(
    'keeps what is shown when a load-more is %s, tells why, and asks for the same size again',
    async (_l, r, msg) => {
      const toasts = captureToasts();
      const { hook, asked, answer, items } = setUp();
      act(() => hook.result.current.refresh());
      await answer(0, items(10));
      act(() => hook.result.current.loadMore());
      await answer(1, r);
      expect(hook.result.current.data).toHaveLength(10);
      expect(hook.result.current.controller.loadStatus).toBe('failed');
      expect(toasts).toEqual([msg]);
      // The failure put the size back from 15 to 10, so this adds 5 to 10 and asks for 15 again,
      // not 20.
      act(() => hook.result.current.loadMore());
      expect(asked.map((a) => a.size)).toEqual([10, 15, 15]);
    },
  );

  it('applies only the reply to the latest request', async () => {
    const { hook, answer, items } = setUp();
    act(() => hook.result.current.refresh());
    act(() => hook.result.current.loadMore());
    // Three requests are now open at once. They are answered newest first, so the replies of 15
    // and 10 items arrive last and must not overwrite the 3.
    act(() => hook.result.current.refresh(true));
    await answer(2, items(3));
    await answer(1, items(15));
    await answer(0, items(10));
    expect(hook.result.current.data).toHaveLength(3);
  });

  it('says nothing and changes nothing once its screen is gone', async () => {
    const toasts = captureToasts();
    const { hook, answer } = setUp();
    act(() => hook.result.current.refresh());
    // The request is still open here, so its refusal arrives after the unmount and must not raise
    // a toast.
    hook.unmount();
    await answer(0, { code: 500, msg: '服务繁忙' });
    expect(toasts).toEqual([]);
  });

  it('marks the end when the reply says so', async () => {
    const { hook, answer, items } = setUp({ isEnd: (d, size) => (d?.length ?? 0) < size });
    act(() => hook.result.current.refresh());
    await answer(0, items(10));
    act(() => hook.result.current.loadMore());
    // 12 items for a size of 15 meets the rule; the first reply, 10 for 10, did not.
    await answer(1, items(12));
    expect(hook.result.current.controller.loadStatus).toBe('noMore');
  });

  describe('whose end stops the paging', () => {
    // With a step of 10 the sizes run 10, 20, and a refresh stays at the size reached.
    const stopping = { step: 10, keepSizeOnRefresh: true, endStopsPaging: true, isEnd: fewerThanAsked };

    it('turns pull-up off for good when a load-more brings fewer than asked, not at a refresh', async () => {
      const { hook, asked, answer, items } = setUp(stopping);
      act(() => hook.result.current.refresh());
      // 7 is fewer than 10, yet pull-up stays on because this mode tests the end rule on load-more
      // replies only.
      await answer(0, items(7));
      expect(hook.result.current.pullUp).toBe(true);
      act(() => hook.result.current.loadMore());
      await answer(1, items(7));
      expect(hook.result.current.pullUp).toBe(false);
      // Sends nothing once paging has stopped, which is why the refresh after it is request 2.
      act(() => hook.result.current.loadMore());
      act(() => hook.result.current.refresh());
      // Even more items than the 20 asked for don't turn pull-up on again.
      await answer(2, items(30));
      expect(hook.result.current.pullUp).toBe(false);
      // The refresh keeps the grown size.
      expect(asked.map((a) => a.size)).toEqual([10, 20, 20]);
    });

    it('keeps pull-up on when a load-more fails, and the retry asks for the same size', async () => {
      captureToasts();
      const { hook, asked, answer, items } = setUp(stopping);
      act(() => hook.result.current.refresh());
      await answer(0, items(10));
      act(() => hook.result.current.loadMore());
      // A failed reply never reaches the end rule, so it can't be taken for a short page; the size
      // also drops back from 20 to 10.
      await answer(1, { code: 9999, msg: '请求异常' });
      expect(hook.result.current.pullUp).toBe(true);
      expect(hook.result.current.data).toHaveLength(10);
      expect(hook.result.current.controller.loadStatus).toBe('failed');
      act(() => hook.result.current.loadMore());
      // Exactly 20 for 20 is not fewer than asked, so paging goes on.
      await answer(2, items(20));
      expect(hook.result.current.pullUp).toBe(true);
      expect(asked.map((a) => a.size)).toEqual([10, 20, 20]);
    });
  });

  it('tells its own text for every failure when it has one', async () => {
    const toasts = captureToasts();
    const { hook, answer, items } = setUp({ failureText: '查询店铺列表失败' });
    act(() => hook.result.current.refresh());
    // A first success gives the list 3 items, which both failures below must leave in place.
    await answer(0, items(3));
    act(() => hook.result.current.refresh());
    await answer(1, { code: 500, msg: '服务繁忙' });
    act(() => hook.result.current.refresh());
    await answer(2, new KvrNetError('timeout', 'ECONNABORTED'));
    // The refusal's own message and the network text are both replaced, with one toast per
    // failure.
    expect(toasts).toEqual(['查询店铺列表失败', '查询店铺列表失败']);
    expect(hook.result.current.data).toHaveLength(3);
  });
});
