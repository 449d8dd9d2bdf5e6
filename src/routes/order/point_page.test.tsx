import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBackend } from '../../../fake-backend/server';
import { modules } from '../../../fake-backend/modules';
import { issueToken } from '../../../fake-backend/auth';
import { Global } from '../../common/global';
import { serveTestBackend } from '../../common/net/serve_test_backend';
import { captureToasts, renderStack } from '../common/test_stack';
import { PointPage, pointAddress } from './point_page';

let backend: FakeBackend;
let toasts: string[];

serveTestBackend(modules, { started: (b) => (backend = b) });
beforeEach(() => {
  Global.profile = { token: issueToken('10001'), platformId: 1 };
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function open(storeId: string) {
  const { navigator, app } = renderStack({ '/main': () => null, '/PointPage': PointPage });
  let result: Promise<unknown> | undefined;
  act(() => void (result = app.push('/PointPage', storeId)));
  return { navigator, result: result! };
}

describe('PointPage', () => {
  it('lists the store’s points and hands back the tapped one’s digits and address', async () => {
    const { result } = open('3');
    const points = await screen.findAllByRole('button', { name: /維港母嬰/ });
    expect(points).toHaveLength(2);
    expect(points[1]).toHaveTextContent('郑先生0769-22330005广东省 东莞市 南城区鸿福路 200 号');
    await userEvent.click(points[1]);
    expect(await result).toEqual({
      pointId: '1739000000000000205',
      pointAddress: '广东省东莞市南城区鸿福路 200 号',
    });
  });

  it('going back hands back nothing', async () => {
    const { navigator, result } = open('1');
    await screen.findAllByRole('button', { name: /自提点/ });
    act(() => void navigator.pop());
    expect(await result).toBeUndefined();
  });

  it('a refused load says why and shows no points', async () => {
    backend.scenarios.push({
      path: '/oms-api/oms/pickUpPoint/businessPickUp',
      code: 500,
      msg: '店铺不存在',
      times: 1,
    });
    open('1');
    await waitFor(() => expect(toasts).toEqual(['店铺不存在']));
    expect(screen.queryAllByRole('button', { name: /自提点/ })).toHaveLength(0);
  });

  it('joins the parts of an address it has', () => {
    expect(pointAddress({ province: 'A', city: 'B', region: 'C', detailAddress: 'D' })).toBe('ABCD');
    expect(pointAddress({ province: 'A', detailAddress: 'D' })).toBe('AD');
  });
});
