/*
 * Runs the point page on a navigation stack above a main screen that draws nothing, with replies
 * from the order test backend. `open` pushes the page with a store id and keeps the promise of
 * that push, so a test can check both what the page draws and what its caller receives.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { serveOrderBackend } from '../../test/order_test_backend';
import { renderStack } from '../../test/test_stack';
import { pointAddress } from '../../widgets/order/pick_up_point';
import { PointPage } from './point_page';

const t = serveOrderBackend();

function open(storeId: string) {
  const { navigator, app } = renderStack({ '/main': () => null, '/PointPage': PointPage });
  let result: Promise<unknown> | undefined;
  // `void` makes the callback return undefined; handing the promise to `act` would make it wait
  // for a page that closes only later in the test.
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
    // The card puts spaces between province, city and region, while the address handed back has
    // none there.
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
    t.backend.scenarios.push({
      path: '/oms-api/oms/pickUpPoint/businessPickUp',
      code: 500,
      msg: '店铺不存在',
      times: 1,
    });
    open('1');
    // Before the reply there are no point buttons either, so the check for none means something
    // only after the toast.
    await waitFor(() => expect(t.toasts).toEqual(['店铺不存在']));
    expect(screen.queryAllByRole('button', { name: /自提点/ })).toHaveLength(0);
  });

  it('joins the parts of an address it has', () => {
    expect(pointAddress({ province: 'A', city: 'B', region: 'C', detailAddress: 'D' })).toBe('ABCD');
    expect(pointAddress({ province: 'A', detailAddress: 'D' })).toBe('AD');
  });
});
