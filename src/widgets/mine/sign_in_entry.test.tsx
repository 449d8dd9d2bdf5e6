/*
 * Drives SignInEntry through a small stateful parent and checks which characters each kind of
 * entry keeps, then tests its two text helpers directly and the password field's masking.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { digitsOnly, passwordText, SignInEntry, type EntryKind } from './sign_in_entry';

/**
 * Plays the parent form: what the entry passes to onChange comes back to it as its value, so the
 * input shows the text that was kept.
 */
function Entry({ kind }: { kind: EntryKind }) {
  const [value, setValue] = useState('');
  return <SignInEntry kind={kind} value={value} onChange={setValue} />;
}

describe('sign-in entries', () => {
  it.each([
    ['a phone number pasted with hyphens and a digit too many', 'phone', '138-0013-80001', '13800138000'],
    ['letters and blanks typed into the phone', 'phone', '1a3 8', '138'],
    ['a code of seven digits', 'code', '1234567', '123456'],
    ['a code with letters', 'code', '12ab34', '1234'],
    ['a password of letters, digits and signs', 'password', 'abc12345!@#', 'abc12345!@#'],
    ['a password of 20 characters', 'password', 'Aa1!Aa1!Aa1!Aa1!Aa1!', 'Aa1!Aa1!Aa1!Aa1!Aa'],
    ['a new password with blanks and Chinese', 'newPassword', '密码 pass', '密码 pass'],
  ] as const)('%s', (_label, kind, typed, kept) => {
    render(<Entry kind={kind} />);
    const input = document.querySelector('input')!;
    // Sets the whole text at once, as a paste does. The first row has 12 digits without its
    // hyphens, and 11 stay.
    fireEvent.change(input, { target: { value: typed } });
    expect(input).toHaveValue(kept);
  });

  it('counts a password in characters, so none is cut in half', () => {
    // This emoji takes two UTF-16 units, so 18 characters are 36 units; a cut by units would keep
    // only 9 of them.
    expect(passwordText('😀'.repeat(20))).toBe('😀'.repeat(18));
    // Full-width digits don't count as digits.
    expect(digitsOnly('１２3', 11)).toBe('3');
  });

  it('masks the password and refuses to copy or cut it', () => {
    render(<Entry kind="password" />);
    const input = screen.getByLabelText('密码');
    expect(input).toHaveAttribute('type', 'password');
    for (const make of [createEvent.copy, createEvent.cut]) {
      // The event is built first so that the same object can be asked afterwards whether it was
      // cancelled.
      const e = make(input);
      fireEvent(input, e);
      expect(e.defaultPrevented).toBe(true);
    }
    expect(screen.getByPlaceholderText('请输入6-16个数字大小符号的密码')).toBe(input);
  });
});
