/*
 * Checks how a failed call's cause is sorted into a kind, worded and shown as a toast. Plain reply
 * objects count as refusals, `KvrNetError` splits into time-out or offline, and other errors are
 * unreadable replies. The wording cases call pure functions; the toast cases read a captured list
 * that grows with each message told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureToasts } from '../../test/test_stack';
import {
  failureKind,
  failureMessage,
  OFFLINE_MSG,
  refusedAs,
  tellAhead,
  tellAs,
  tellFailure,
  TIMEOUT_MSG,
} from './failure';
import { KvrNetError } from './kvr_api';
import { NotJsonObjectError } from './kvr_json';
import { DecodeError } from '../record';

describe('the failure message', () => {
  // The kind depends on the cause's type, not its reply code: `{ code: 200 }` is still a refusal
  // here because it is a non-Error object. A time-out is recognised by the error's code, not its
  // message.
  it.each([
    ['a refusal with its message', { code: 500, msg: '库存不足' }, 'refused', '库存不足'],
    ['a refusal without one', { code: 500 }, 'refused', '请求异常'],
    ['a blank message', { code: 401, msg: '  ' }, 'refused', '请求异常'],
    ['a success without data', { code: 200 }, 'refused', '请求异常'],
    ['a time-out', new KvrNetError('the request timed out', 'ECONNABORTED'), 'timeout', TIMEOUT_MSG],
    ['no connection', new KvrNetError('connect ECONNREFUSED', 'ECONNREFUSED'), 'offline', OFFLINE_MSG],
    ['an HTML error page', new NotJsonObjectError('<html>'), 'broken', '请求异常'],
    ['a record of the wrong shape', new DecodeError('data.price', 'real', 'x'), 'broken', '请求异常'],
  ])('%s', (_label, cause, kind, msg) => {
    expect(failureKind(cause)).toBe(kind);
    expect(failureMessage(cause)).toBe(msg);
  });

  it('uses the screen’s own text for a refusal without message', () => {
    expect(failureMessage({ code: 500 }, '生成订单失败')).toBe('生成订单失败');
    expect(failureMessage({ code: 500, msg: '已下架' }, '生成订单失败')).toBe('已下架');
  });

  it('says the outcome is unknown for a call that may have been carried out, never for a refusal', () => {
    const unknown = '结果未知';
    // One cause for each kind other than a refusal: timeout, offline and broken. Passing
    // `undefined` as the fallback keeps the default text.
    for (const cause of [
      new KvrNetError('the request timed out', 'ECONNABORTED'),
      new KvrNetError('socket hang up', 'ECONNRESET'),
      new NotJsonObjectError('<html>'),
    ])
      expect(failureMessage(cause, undefined, unknown)).toBe(unknown);
    expect(failureMessage({ code: 500, msg: '请勿重复提交订单' }, undefined, unknown)).toBe(
      '请勿重复提交订单',
    );
    // 9999 is the code the client itself puts in a reply object, so it counts as a refusal and
    // takes the fallback.
    expect(failureMessage({ code: 9999 }, '生成订单失败', unknown)).toBe('生成订单失败');
  });
});

describe('a screen text for refusals', () => {
  afterEach(() => vi.restoreAllMocks());

  it("replaces the reply's message, not the time-out or unreadable-reply texts", () => {
    const toasts = captureToasts();
    const tell = refusedAs('取消订单失败');
    tell({ code: 500, msg: '订单状态已变更' });
    tell({ code: 9999 });
    tell(new KvrNetError('the request timed out', 'ECONNABORTED'));
    tell(new NotJsonObjectError('<html>'));
    // The last text is the default one, since `refusedAs` hands non-refusals to `tellFailure`
    // without its own text.
    expect(toasts).toEqual(['取消订单失败', '取消订单失败', TIMEOUT_MSG, '请求异常']);
  });
});

describe('a failure told ahead', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (cause: unknown) => void]>([
    ['the one message', (c) => tellFailure(c)],
    ['a screen text for every failure', (c) => tellAs(c, '查询失败')],
    ['a screen text for refusals', refusedAs('查询失败')],
  ])('is not told again by %s, while another failure is', (_l, tell) => {
    const toasts = captureToasts();
    const refusal = { code: 500, msg: '查询失败' };
    const lost = new KvrNetError('socket hang up', 'ECONNRESET');
    // `tellAhead` tells first and marks the cause afterwards; marking first would silence this
    // toast too.
    tellAhead(refusal, tell);
    tellAhead(lost, tell);
    expect(toasts).toHaveLength(2);
    tell(refusal);
    tell(lost);
    expect(toasts).toHaveLength(2);
    // Marks go by object identity, so a new object with equal content is told: two more toasts
    // make four.
    tell({ code: 500, msg: '查询失败' });
    tell(new KvrNetError('socket hang up', 'ECONNRESET'));
    expect(toasts).toHaveLength(4);
  });
});
