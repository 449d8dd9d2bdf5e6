/*
 * Pins the order-state rules as tables of inputs and expected results: plain numbers, ids and
 * partial order objects go straight into the pure functions, with no rendering or network. The
 * first group covers what a status or pre-sale state shows and which ids and tab arguments are
 * accepted. The second checks the text arguments built for the details and logistics screens. Many
 * rows hold missing or out-of-range values, because the fallback branches are as much a part of
 * the contract as the known states.
 */
import { describe, expect, it } from 'vitest';
import type { MyOrder } from '../../models/oms/my_order';
import {
  actionableId,
  actionsOf,
  balanceReportedPaid,
  isPickUpLine,
  logisticsArg,
  orderDetailsArg,
  pointStatusText,
  preSaleBadge,
  preSaleDue,
  startTab,
  statusTitle,
} from './order_state';

describe('what an order state shows', () => {
  // Status 4 shares the delete button with closed orders but keeps its own header, so the two
  // switches can't be merged. 5, 0 and undefined reach the default branch of both.
  it.each<[number | undefined, string[], string]>([
    [1, ['cancel', 'pay'], '等待买家付款'],
    [2, ['remind'], '等待卖家发货'],
    [3, ['logistics', 'confirm'], '等待买家收货'],
    [4, ['delete'], '交易成功'],
    [5, ['delete'], '交易关闭'],
    [0, ['delete'], '交易关闭'],
    [undefined, ['delete'], '交易关闭'],
  ])('status %s: buttons %j, header %s', (status, actions, title) => {
    expect(actionsOf(status)).toEqual(actions);
    expect(statusTitle(status)).toBe(title);
  });

  // The order status is tested before the balance state: status 1 with `prePaymentStatus` 2 reads
  // as deposit unpaid, while status 2 with the same balance state reads as balance unpaid.
  it.each<[string, MyOrder, string | undefined]>([
    ['an ordinary order', { status: 1, preStatus: 0 }, undefined],
    ['a pre-sale order awaiting its deposit', { status: 1, preStatus: 1, prePaymentStatus: 2 }, '定金未付'],
    ['a pre-sale order awaiting its balance', { status: 2, preStatus: 1, prePaymentStatus: 2 }, '尾款未付'],
    ['a pre-sale order paid in full', { status: 2, preStatus: 1, prePaymentStatus: 3 }, '预售'],
    ['a shipped pre-sale order', { status: 3, preStatus: 1 }, '预售'],
    [
      'a closed pre-sale order, its balance unpaid',
      { status: 5, preStatus: 1, prePaymentStatus: 2 },
      '尾款未付',
    ],
  ])('badge of %s', (_name, order, badge) => {
    expect(preSaleBadge(order)).toBe(badge);
  });

  // Deposit 100, balance 543: the red row of a pre-sale card is the deposit while the order
  // awaits payment, else the balance to pay while its state is 2, else the balance paid.
  it.each<[string, MyOrder, string]>([
    ['awaiting its deposit', { status: 1, prePaymentStatus: 2 }, '需付定金: 100'],
    ['awaiting its deposit, no balance state', { status: 1 }, '需付定金: 100'],
    ['awaiting its deposit, balance said paid', { status: 1, prePaymentStatus: 3 }, '需付定金: 100'],
    ['deposit paid, balance due', { status: 2, prePaymentStatus: 2 }, '需付尾款: 543'],
    ['shipped, balance due', { status: 3, prePaymentStatus: 2 }, '需付尾款: 543'],
    ['closed with its balance unpaid', { status: 5, prePaymentStatus: 2 }, '需付尾款: 543'],
    ['deposit and balance paid', { status: 2, prePaymentStatus: 3 }, '已付尾款: 543'],
    ['completed, paid in full', { status: 4, prePaymentStatus: 3 }, '已付尾款: 543'],
    ['deposit paid, no balance state', { status: 2 }, '已付尾款: 543'],
    ['shipped, no balance state', { status: 3 }, '已付尾款: 543'],
    ['closed, no balance state', { status: 5 }, '已付尾款: 543'],
    ['without a status', { prePaymentStatus: 3 }, '已付尾款: 543'],
  ])('a pre-sale order %s: %s', (_name, state, row) => {
    // `state` is spread last over the fixed amounts, so a row that omits `prePaymentStatus` really
    // tests a missing one.
    const due = preSaleDue({ preStatus: 1, preDeposit: 100, preBalance: 543, ...state });
    expect(`${due.label}${due.amount}`).toBe(row);
  });

  // A missing balance state counts as not reported paid here, although `preSaleDue` labels the
  // same order's balance as paid.
  it.each<[number | undefined, boolean]>([
    [2, false],
    [undefined, false],
    [3, true],
    [1, true],
    [0, true],
  ])('a balance state %s says the balance is paid: %s', (prePaymentStatus, paid) => {
    expect(balanceReportedPaid({ status: 2, preStatus: 1, prePaymentStatus })).toBe(paid);
  });

  // Ids stay strings because 19 digits exceed what a JavaScript number holds exactly. '000' passes
  // the digits test and is turned down by the separate all-zero test.
  it.each<[string | undefined, boolean]>([
    ['1739000000000000201', true],
    ['0', false],
    ['000', false],
    [undefined, false],
    ['abc', false],
  ])('a line with pointId %s is collected: %s', (pointId, collected) => {
    expect(isPickUpLine({ pointId })).toBe(collected);
  });

  it('names the pick-up states, an unknown one empty', () => {
    expect([1, 2, 3, 0, undefined].map(pointStatusText)).toEqual(['待送达', '待取货', '已取货', '', '']);
  });

  it('acts only on an order id of digits other than 0', () => {
    expect([undefined, '', '0', '12a', '1870000000000000101'].map(actionableId)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  // The argument is truncated, then clamped: 2.6 gives 2, 7 gives 4, -1 gives 0. NaN needs its own
  // check since `Math.min` and `Math.max` would pass it through, and the string '3' is not
  // converted.
  it.each<[unknown, number]>([
    [2, 2],
    [0, 0],
    [4, 4],
    [7, 4],
    [-1, 0],
    [2.6, 2],
    [Number.NaN, 0],
    ['3', 0],
    [undefined, 0],
  ])('start tab %s opens tab %s', (arg, tab) => {
    expect(startTab(arg)).toBe(tab);
  });
});

describe('the order screens open each other with', () => {
  it('the card values as texts, amounts always with a fraction, ids as their digits', () => {
    const order: MyOrder = {
      id: '1870000000000000123',
      storeName: '禾悦香港旗舰店',
      totalAmount: 128,
      totalNumber: 3,
      preStatus: 1,
      deliverySn: 'SF1',
      deliveryCompany: '顺丰速运',
    };
    // The absent discount becomes '0.0', while the count stays '3' without a fraction.
    expect(orderDetailsArg(order)).toEqual({
      orderId: '1870000000000000123',
      storeName: '禾悦香港旗舰店',
      totalDiscount: '0.0',
      totalNumber: '3',
      totalAmount: '128.0',
      preStatus: '1',
    });
    // Matches only the amounts, as the absent id, name, count and pre-sale state come back as
    // empty strings.
    expect(orderDetailsArg({ totalAmount: 128.5, totalDiscount: 30 })).toMatchObject({
      totalAmount: '128.5',
      totalDiscount: '30.0',
    });
    expect(logisticsArg(order)).toEqual({
      deliverNo: 'SF1',
      company: '顺丰速运',
      orderId: '1870000000000000123',
    });
  });
});
