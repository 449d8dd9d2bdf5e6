/*
 * Checks the phone page's input filtering, its SMS code request and its inert confirm button
 * against a fake backend. Each test starts on the opened page with a profile that has no token and
 * an empty toast list. Results are read from the fields, the toasts and the recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { memberBackend } from '../../test/member_backend';
import { settled } from '../../test/serve_test_backend';
import { captureToasts, onTop, renderStack } from '../../test/test_stack';
import { ChangePhonePage } from './change_phone_page';

const kit = memberBackend();
const SMS = '/ums-api/ums/message/send';

let toasts: string[];
beforeEach(async () => {
  Global.profile = { platformId: 1 };
  toasts = captureToasts();
  const { app } = renderStack({ '/ChangePhonePage': ChangePhonePage });
  act(() => void app.push('/ChangePhonePage'));
  await screen.findByRole('heading', { name: '修改手机号码' });
});

const type = (name: string, value: string) =>
  fireEvent.change(onTop().getByLabelText(name), { target: { value } });
/**
 * Matched by a part of the text because the label changes during the countdown: "60后重新获取" still
 * contains "获取".
 */
const codeButton = () => onTop().getByRole('button', { name: /获取/ });

describe('ChangePhonePage', () => {
  it('takes digits only, 11 for the number and 6 for the code', () => {
    // The digits typed are 139001390001, twelve of them, so the last is cut; "12a34567" loses its
    // letter and then its seventh digit.
    type('新手机号码', '139-0013-90001');
    type('验证码', '12a34567');
    expect(onTop().getByLabelText('新手机号码')).toHaveValue('13900139000');
    expect(onTop().getByLabelText('验证码')).toHaveValue('123456');
    // Both rows show the same visible label, so the fields have to be told apart by their
    // accessible names.
    expect(onTop().getAllByText('手机号码：')).toHaveLength(2);
  });

  it('refuses a short number, asks once with purpose 1, then refuses while the count runs', async () => {
    type('新手机号码', '1390013900');
    fireEvent.click(codeButton());
    expect(toasts).toEqual(['手机号码格式不正确']);
    await settled();
    type('新手机号码', '13900139000');
    // Two taps before the countdown starts must lead to one request, as the recorded queries show
    // at the end.
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60后重新获取'));
    fireEvent.click(codeButton());
    await settled();
    expect(toasts.slice(1, 2)).toEqual(['验证码已发送']);
    // A second may pass before the refused tap, so 60 and 59 are both right. Index 0 holds the
    // format message from the short number.
    expect(toasts[2]).toMatch(/^请在(60|59)后再获取$/);
    expect(kit.journal(SMS).map((j) => j.query)).toEqual(['?phone=13900139000&validateCode=1']);
  });

  it('"确认" sends nothing and says nothing', async () => {
    type('新手机号码', '13900139000');
    type('验证码', '123456');
    fireEvent.click(onTop().getByRole('button', { name: '确认' }));
    await settled();
    // Called without a path, the journal covers requests to every address.
    expect(kit.journal()).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});
