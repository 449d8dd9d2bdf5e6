/*
 * Exercises the agent page and its withdrawal dialog against the fake backend, from the formatted
 * texts to the requests sent. Each test opens the page on a navigator stack, acts as the member
 * would, then compares the screen and toasts with the backend's journal of requests. One-time
 * scenarios queued beforehand replace single replies, so they must be pushed before the action
 * that sends the request. The exchange log is gathered as well, to prove that account numbers stay
 * out of it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeBackend, type Scenario } from '../../../../fake-backend/server';
import { modules } from '../../../../fake-backend/modules';
import { issueToken } from '../../../../fake-backend/auth';
import { Global } from '../../../common/global';
import { holdReplies, serveTestBackend, settled } from '../../../test/serve_test_backend';
import type { Deposit } from '../../../models/ems/deposit';
import { pullList } from '../../../test/pull_list';
import { captureToasts, onTop, renderStack } from '../../../test/test_stack';
import { AgentPage, auditText, incomeLevel, recordStatus } from './agent_page';
import { NO_ACCOUNT_MSG, NOTHING_TO_WITHDRAW_MSG, SUBMITTED_MSG } from './withdraw_dialog';

let backend: FakeBackend;
let toasts: string[];
let logged: string[] = [];
const RECORDS = '/ums-api/ums/depositDtl/listMemberDepositDtl';
const INCOMES = '/ems-api/ems/memberIncomeDtl/incomeDtlByMemberId';
const TOTALS = '/ums-api/ums/deposit/memberDepositById';
const WITHDRAW = '/ums-api/ums/deposit/submitApplication';

// The log callback reads the variable at each line, so it goes on filling the new array that every
// test starts with.
serveTestBackend(modules, { started: (b) => (backend = b), log: (line) => logged.push(line) });
beforeEach(() => {
  logged = [];
  // Set before any page opens, since the requests are made as this member.
  Global.profile = { token: issueToken('10001'), platformId: 1 };
  toasts = captureToasts();
});

const sent = (path: string) => backend.journal.filter((j) => j.path === path);
/**
 * The page size of each request in the order sent, as text. A list like 10, 15, 20 shows both how
 * often and how much was asked for.
 */
const sizes = (path: string) => sent(path).map((j) => new URLSearchParams(j.query).get('size'));
/**
 * Good for one matching request unless the scenario brings its own count, which wins because it is
 * spread last.
 */
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
/**
 * An empty array when there are no cards, where a getAll lookup would throw. This lets a test wait
 * for zero entries.
 */
const entries = () => onTop().queryAllByTestId('agent-entry');
const text = (id: string) => onTop().getByTestId(id).textContent;

/**
 * With a count of 0 the first wait passes at once, as nothing is listed yet, and it is the
 * settling afterwards that lets the replies arrive.
 */
async function open(count = 10) {
  const { app } = renderStack({ '/AgentPage': AgentPage });
  act(() => void app.push('/AgentPage'));
  await waitFor(() => expect(entries()).toHaveLength(count));
  // The totals come on their own.
  await settled();
}

async function withdrawDialog() {
  await userEvent.click(onTop().getByRole('button', { name: '提现' }));
  return screen.findByRole('dialog', { name: '提现' });
}
const account = () => screen.getByRole('textbox', { name: '支付宝账号' });
const confirm = () => userEvent.click(screen.getByRole('button', { name: '确定' }));

describe('entry texts', () => {
  // A missing state falls in with the refused ones, so no card is left without a status.
  it.each([
    [1, '未申请'],
    [2, '已申请'],
    [3, '已通过'],
    [4, '已驳回'],
    [undefined, '已驳回'],
  ])('application state %s reads %s', (type, status) => expect(recordStatus(type)).toBe(status));

  // Only 1 reads as the first level; 0 and a missing level both read as the second.
  it.each([
    [1, '一级'],
    [2, '二级'],
    [0, '二级'],
    [undefined, '二级'],
  ])('income level %s reads %s', (type, level) => expect(incomeLevel(type)).toBe(level));

  // The amount may come as text or as a number and shows two decimals either way. Missing or
  // non-numeric input shows as zero rather than NaN.
  it.each([
    ['12.5', '12.50'],
    [60, '60.00'],
    [undefined, '0.00'],
    ['不详', '0.00'],
  ])('an amount under review of %j shows %s', (audit, shown) =>
    expect(auditText({ auditAmount: audit } as Deposit)).toBe(shown),
  );
});

describe('agent page', () => {
  it('pages the applications by 5 more, keeping the size on a pull-down; income loads when selected', async () => {
    await open();
    await waitFor(() => expect(text('withdrawable')).toBe('256.30'));
    expect(text('agent-totals')).toBe('总推广金额:868.80,正在审核金额:60.00');
    await pullList('up');
    await waitFor(() => expect(entries()).toHaveLength(14));
    await pullList('up');
    // Waits on the requests because the cards can't tell: all 14 applications were already listed
    // at size 15, so size 20 adds none.
    await waitFor(() => expect(sizes(RECORDS)).toHaveLength(3));
    await pullList('down');
    // The last 20 is the pull-down, which reloads at the size reached instead of going back to 10.
    await waitFor(() => expect(sizes(RECORDS)).toEqual(['10', '15', '20', '20']));

    // Plain cards take no focus: the list itself does, so the keyboard can scroll it.
    expect(onTop().getByRole('region', { name: '申请记录' })).toHaveAttribute('tabindex', '0');

    await userEvent.click(onTop().getByRole('button', { name: '收益明细' }));
    // The count falling from 14 to 10 marks the change from applications to income.
    await waitFor(() => expect(entries()).toHaveLength(10));
    expect(onTop().getByRole('region', { name: '收益明细' })).toHaveAttribute('tabindex', '0');
    // A single request at the starting size: income was not fetched before its tab was selected,
    // and it did not take over the 20 of the other list.
    expect(sizes(INCOMES)).toEqual(['10']);
    // The labels follow the values directly because text content joins neighbouring elements
    // without a separator.
    expect(entries()[0]).toHaveTextContent(/收益金额:\s+\d+\.\d\d会员级别:\s+[一二]级下单人Id:\s+\d+/);
  });

  it('a list reply without data says 暂无数据~; an empty list shows nothing', async () => {
    answer({ path: RECORDS, body: { code: 200, msg: 'ok', data: null } });
    await open(0);
    expect(await onTop().findByText('暂无数据~')).toBeInTheDocument();
    // Queued before the click, as selecting the tab is what sends the request.
    answer({ path: INCOMES, body: { code: 200, msg: 'ok', data: { records: [], total: 0 } } });
    await userEvent.click(onTop().getByRole('button', { name: '收益明细' }));
    await waitFor(() => expect(sent(INCOMES)).toHaveLength(1));
    await waitFor(() => expect(onTop().queryByText('暂无数据~')).not.toBeInTheDocument());
  });

  it('withdraws the whole amount to the account typed, once, and loads the totals again', async () => {
    await open();
    const dialog = await withdrawDialog();
    // The account is still empty, so this only brings up the message and leaves the dialog open
    // for typing.
    await confirm();
    expect(toasts).toEqual([NO_ACCOUNT_MSG]);
    // Twelve digits are typed and the field keeps the first eleven.
    await userEvent.type(account(), '138001380001');
    expect(account()).toHaveValue('13800138000');
    // Holding the reply keeps the first request pending while the second click lands. With a quick
    // reply the dialog could be gone by then and the test would prove little.
    const release = holdReplies(WITHDRAW);
    await userEvent.dblClick(screen.getByRole('button', { name: '确定' }));
    release();
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(toasts).toEqual([NO_ACCOUNT_MSG, SUBMITTED_MSG]);
    // One body despite two clicks. The amount goes as the text 256.3, not as the 256.30 on screen.
    expect(sent(WITHDRAW).map((j) => JSON.parse(j.body) as unknown)).toEqual([
      { depositAmount: '256.3', alipayPhone: '13800138000' },
    ]);
    await waitFor(() => expect(text('withdrawable')).toBe('0.00'));
    // One load at opening and one after the withdrawal.
    expect(sent(TOTALS)).toHaveLength(2);
    // The list stays until the member pulls it.
    expect(sizes(RECORDS)).toEqual(['10']);

    await withdrawDialog();
    // The account typed earlier is there again when the dialog is reopened.
    expect(account()).toHaveValue('13800138000');
    await confirm();
    expect(toasts.at(-1)).toBe(NOTHING_TO_WITHDRAW_MSG);
    // Still the one request from before, so a balance of 0.00 is stopped on the page.
    expect(sent(WITHDRAW)).toHaveLength(1);
  });

  it('without totals, says so and sends no withdrawal', async () => {
    answer({ path: TOTALS, code: 500, msg: '服务繁忙' });
    await open();
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    expect(text('withdrawable')).toBe('0.00');
    expect(text('agent-totals')).toBe('总推广金额:0.00,正在审核金额:0.00');
    await withdrawDialog();
    // The account is filled in so that the lack of an amount, and not the account check, is what
    // stops the withdrawal.
    await userEvent.type(account(), '13800138000');
    await confirm();
    expect(toasts.at(-1)).toBe(NOTHING_TO_WITHDRAW_MSG);
    expect(sent(WITHDRAW)).toHaveLength(0);
  });

  it('a refused withdrawal keeps the dialog open with the account typed', async () => {
    await open();
    const dialog = await withdrawDialog();
    await userEvent.type(account(), '13800138000');
    answer({ path: WITHDRAW, text: '{"code":500,"msg":"提现功能维护中","data":null}' });
    await confirm();
    await waitFor(() => expect(toasts).toEqual(['提现功能维护中']));
    expect(dialog).toBeInTheDocument();
    expect(account()).toHaveValue('13800138000');
    // Only the load at opening: a refusal changes no amounts, and the totals are not asked for
    // again.
    expect(sent(TOTALS)).toHaveLength(1);
  });

  it('shows the accounts in full on the cards but never in the exchange log', async () => {
    await open();
    const dialog = await withdrawDialog();
    await userEvent.type(account(), '13912345678');
    await confirm();
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // The list is not reloaded by a withdrawal, so it takes a pull to bring the new application to
    // the top.
    await pullList('down');
    await waitFor(() => expect(entries()[0]).toHaveTextContent('收款账号: 13912345678'));
    expect(entries()[1]).toHaveTextContent('收款账号: 13800138000');
    expect(entries()[2]).toHaveTextContent('收款账号: 13800138001');

    const printed = logged.join('\n');
    // These first checks show that the withdrawal was logged at all; without them an empty log
    // would pass the loop below.
    expect(printed).toContain('/ums-api/ums/deposit/submitApplication');
    expect(printed).toContain('"depositAmount":"256.3"');
    expect(printed).toContain('"alipayPhone":"******"');
    // Covers the number sent in the request and the two others, which came in the list reply.
    for (const phone of ['13912345678', '13800138000', '13800138001']) expect(printed).not.toContain(phone);
  });

  // The withdrawable amount goes back as the decimal text of the backend's number, always
  // with a point (a bare "256" is how String() would write it), never in exponent form and
  // never rounded: a binary fraction the backend sent is its own amount, digit for digit.
  it.each([
    ['256', '256.00', '256.0'],
    ['100.00', '100.00', '100.0'],
    ['1.0E7', '10000000.00', '10000000.0'],
    ['256.3', '256.30', '256.3'],
    ['19.99', '19.99', '19.99'],
    ['0.30000000000000004', '0.30', '0.30000000000000004'],
  ])('a withdrawable amount written %s (shown %s) is sent as "%s"', async (written, shown, sentText) => {
    // The reply is written as raw text to keep the number's spelling. Built from a JavaScript
    // value, 1.0E7 would go out as 10000000 and 100.00 as 100, and those cases would no longer be
    // tested.
    answer({
      path: TOTALS,
      text: `{"code":200,"msg":"ok","data":{"id":9001,"totalAmount":868.8,"auditAmount":60,"toAmount":${written}}}`,
    });
    await open();
    expect(text('withdrawable')).toBe(shown);
    await withdrawDialog();
    await userEvent.type(account(), '13800138000');
    await confirm();
    await waitFor(() => expect(sent(WITHDRAW)).toHaveLength(1));
    // The last row shows the two forms apart: 0.30 on screen, yet all seventeen decimals in the
    // request.
    expect(JSON.parse(sent(WITHDRAW)[0].body)).toEqual({
      depositAmount: sentText,
      alipayPhone: '13800138000',
    });
  });
});
