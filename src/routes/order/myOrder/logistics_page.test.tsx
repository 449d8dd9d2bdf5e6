/*
 * Mounts the logistics page in a screen stack against a test backend and checks what it shows for
 * complete, sparse, refused and unreadable tracking replies. Opening the page sends its request at
 * once, so scenarios, held replies and client settings must be in place before that. The backend's
 * journal and `t.toasts` then tell what was asked and what the user was told. The last two tests
 * call `getHeight` and `trackingOf` directly, without a screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RouteArgs } from '../../../route_args';
import { renderStack } from '../../../test/test_stack';
import { holdReplies, settled, useTestClient } from '../../../test/serve_test_backend';
import { serveOrderBackend } from '../../../test/order_test_backend';
import { getHeight, LogisticsPage, trackingOf } from './logistics_page';

const t = serveOrderBackend();

const PATH = '/oms-api/oms/order/viewLogistics';
/**
 * The page takes the tracking number from the reply, not from its opener; 'NOT-READ' would show up
 * on screen if that changed.
 */
const SHIPPED = { deliverNo: 'NOT-READ', company: '顺丰速运', orderId: '1870000000000000103' };

async function open(arg: RouteArgs['/LogisticsPage'] = SHIPPED) {
  const { app } = renderStack({ '/LogisticsPage': LogisticsPage });
  act(() => void app.push('/LogisticsPage', arg));
  // Waits for the request only, not for its reply, so each test still has to wait for the rows or
  // the toast it expects.
  await waitFor(() => expect(t.backend.journal.some((e) => e.path === PATH)).toBe(true));
}

/** A tracking reply whose "data" is the JSON text of `record`. */
const tracking = (record: unknown) => ({
  path: PATH,
  body: { code: 200, msg: 'ok', data: typeof record === 'string' ? record : JSON.stringify(record) },
});

const rows = () => screen.queryAllByTestId('timeline-row');

describe('LogisticsPage', () => {
  it('shows the carrier of the opener, the tracking number of the record and the steps in order', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.getByTestId('logistics-head')).toHaveTextContent(
      '承运公司：顺丰速运快递单号：SF1402718833561',
    );
    // The row joins text and time with a newline character, so the '\n' in these strings is real
    // content and not layout.
    expect(rows().map((r) => r.textContent)).toEqual([
      '【深圳市】快件已到达 福田营业点，快递员正在派件\n2026-12-20 09:12:00',
      '【深圳市】快件已通过海关清关，发往深圳转运中心\n2026-12-19 18:40:00',
      '【香港】快件已从香港仓库发出\n2026-12-18 21:05:00',
      '【香港】商家已发货\n2026-12-18 15:30:00',
    ]);
    const dots = screen.getAllByTestId('timeline-dot');
    expect(dots[0]).toHaveStyle({ width: '20px' });
    expect(dots[1]).toHaveStyle({ width: '10px' });
    expect(screen.queryByText('NOT-READ')).toBeNull();
  });

  const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

  // The object in each row is spread into the scenario. An empty one overrides nothing, so the
  // backend's own refusal for this order id is what gets tested.
  it.each<[string, object, string]>([
    ['a parcel not yet tracked (a refusal)', {}, '暂无物流信息'],
    ['a refusal with code 0', { body: { code: 0, msg: '物流查询中', data: null } }, '物流查询中'],
    ['a refusal without a message', { body: { code: 500, data: null } }, '请求异常'],
    ['an error page', { status: 502 }, '请求异常'],
    ['an HTML error page', { status: 502, text: HTML }, '请求异常'],
    ['an HTML page with HTTP 200', { text: HTML }, '请求异常'],
    ['a body that is not JSON', { malformed: true }, '请求异常'],
    ['a tracking text that is not JSON', tracking('<b>not json</b>'), '请求异常'],
    ['a tracking text that is a list', tracking([1, 2]), '请求异常'],
  ])('%s is told once and keeps the placeholders', async (_name, s, message) => {
    t.backend.scenarios.push({ path: PATH, ...s });
    await open({ deliverNo: '', company: '', orderId: '1870000000000000108' });
    await waitFor(() => expect(t.toasts).toEqual([message]));
    // A second toast could arrive after the `waitFor` above has passed, so the list is compared
    // again once everything has come to rest.
    await settled();
    expect(t.toasts).toEqual([message]);
    // The carrier comes from the opener, so this placeholder depends on the empty `company` passed
    // above, while the other two depend on the failed reply.
    expect(screen.getByText('暂无快递公司信息~')).toBeInTheDocument();
    expect(screen.getByText('暂无快递单号信息~')).toBeInTheDocument();
    expect(screen.getByText('暂无快递信息喔~')).toBeInTheDocument();
    expect(t.sent(PATH)).toHaveLength(1);
  });

  it('a request that times out says so', async () => {
    // The client gives up at 500 ms and the reply would come at 800 ms, so the timeout comes
    // first, with 300 ms to spare.
    useTestClient({ timeoutMs: 500 });
    t.backend.scenarios.push({ path: PATH, delayMs: 800 });
    await open();
    await waitFor(() => expect(t.toasts).toEqual(['网络超时，请稍后重试']));
    expect(screen.getByText('暂无快递信息喔~')).toBeInTheDocument();
  });

  it.each<[string, object]>([
    ['refused', { code: 500, msg: '物流服务繁忙' }],
    ['answered with an HTML page', { text: HTML }],
    ['answered with broken JSON', { malformed: true }],
  ])('opened again after its tracking was %s, it shows the tracking', async (_name, s) => {
    // `times: 1` spends the scenario on the first opening, so the second one gets the backend's
    // ordinary reply.
    t.backend.scenarios.push({ path: PATH, times: 1, ...s });
    const { app } = renderStack({ '/LogisticsPage': LogisticsPage });
    act(() => void app.push('/LogisticsPage', SHIPPED));
    await waitFor(() => expect(t.toasts).toHaveLength(1));
    expect(screen.getByText('暂无快递单号信息~')).toBeInTheDocument();
    // The page asks when it mounts and offers no retry of its own, so closing and opening it is
    // what sends the second request.
    act(() => app.pop());
    act(() => void app.push('/LogisticsPage', SHIPPED));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.getByTestId('logistics-head')).toHaveTextContent('快递单号：SF1402718833561');
    expect(t.sent(PATH)).toHaveLength(2);
    expect(t.toasts).toHaveLength(1);
  });

  it('a reply that comes after the screen closed tells nothing', async () => {
    t.backend.scenarios.push({ path: PATH, code: 500, msg: '物流服务繁忙' });
    const release = holdReplies(PATH);
    const { app } = renderStack({ '/LogisticsPage': LogisticsPage });
    act(() => void app.push('/LogisticsPage', SHIPPED));
    // The request must be out before the page is popped; otherwise the test would not cover a
    // reply that arrives late.
    await waitFor(() => expect(t.sent(PATH)).toHaveLength(1));
    act(() => app.pop());
    release();
    // Gives the released reply time to be handled; without it the empty toast list would prove
    // nothing.
    await settled();
    expect(t.toasts).toEqual([]);
  });

  it('skips entries that are not objects, shows missing texts empty and markup as text', async () => {
    t.backend.scenarios.push(
      tracking({
        data: [
          'x',
          null,
          { context: '<img src=x onerror="window.__hit=1">到达', time: 5 },
          { time: '10:00' },
        ],
      }),
    );
    await open();
    // Four entries give two rows: 'x' and null are dropped, the number 5 is shown as '5', and a
    // missing context leaves an empty first line.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0].textContent).toBe('<img src=x onerror="window.__hit=1">到达\n5');
    expect(rows()[0].querySelector('img')).toBeNull();
    expect(rows()[1].textContent).toBe('\n10:00');
    expect(screen.getByText('暂无快递单号信息~')).toBeInTheDocument();
  });

  it('a record with no steps shows the tracking number and an empty timeline', async () => {
    t.backend.scenarios.push(tracking({ nu: 'SF1', data: [] }));
    await open();
    // An empty list of steps still counts as tracking, so the timeline replaces the placeholder
    // even though it has no rows.
    await waitFor(() => expect(screen.getByTestId('timeline')).toBeInTheDocument());
    expect(rows()).toEqual([]);
    expect(screen.queryByText('暂无快递信息喔~')).toBeNull();
  });

  it('sizes a rail by the length of its text alone', () => {
    // The pairs sit on both sides of each threshold: 19 and 20, 39 and 40, 79 and 80, 94 and 95.
    const cases: [number, number][] = [
      [0, 70],
      [19, 70],
      [20, 90],
      [39, 90],
      [40, 110],
      [79, 110],
      [80, 130],
      [94, 130],
      [95, 150],
    ];
    expect(cases.map(([n]) => getHeight('字'.repeat(n)))).toEqual(cases.map(([, h]) => h));
  });

  it('reads a record without steps or number as empty', () => {
    expect(trackingOf({})).toEqual({ trackingNumber: undefined, steps: [] });
    // A numeric `nu` is not taken as a tracking number, although a numeric `time` is shown as
    // text, and an object in place of the list gives no steps.
    expect(trackingOf({ nu: 7, data: { context: 'x' } })).toEqual({ trackingNumber: undefined, steps: [] });
  });
});
