/*
 * Checks the sign-in prompt inside a real navigator: what it shows, which actions close it, and
 * that it waits beneath the sign-in screen until that returns. `setUp` opens the prompt over a
 * small page and hands back the navigator with a flag that turns true when the promise of
 * `jumpLogin` resolves.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/navigator';
import { NavigatorView, useNavigator, type AppNavigator } from '../../common/navigator/navigator_view';
import { JumpLoginPage } from './jump_login_page';

function SignIn() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop()}>
      返回
    </button>
  );
}

function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const routes = { '/QuickLoginPage': SignIn, '/main': () => null };
  const navigator = new Navigator((n) => n in routes);
  // Assigned while `Caller` renders, so `render` has to come before the call of `jumpLogin` below.
  let app!: AppNavigator;
  function Caller() {
    app = useNavigator();
    return <p>caller</p>;
  }
  render(<NavigatorView navigator={navigator} routes={routes} home={Caller} systemBack={false} />);
  let closed = false;
  // The promise is not awaited: it settles only when the prompt closes, so waiting here would
  // block the test.
  act(() => {
    void new JumpLoginPage().jumpLogin(app).then(() => (closed = true));
  });
  return { navigator, isClosed: () => closed };
}

/**
 * An entry without a name is listed by its kind, so the prompt under the sign-in screen reads
 * page, dialog, /QuickLoginPage.
 */
const kinds = (n: Navigator) => n.stack.map((e) => e.name ?? e.kind);

describe('sign-in prompt', () => {
  it('shows the message and the button', () => {
    setUp();
    expect(screen.getByRole('dialog', { name: '哈哈哈哈' })).toBeInTheDocument();
    expect(screen.getByText('您还没有登录 快去登录查看您的宝贝吧')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即登录' })).toBeInTheDocument();
  });

  it.each<[string, (n: Navigator) => Promise<void> | void]>([
    ['the close icon', () => userEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap beside it', () => userEvent.click(screen.getByTestId('login-prompt-barrier'))],
    ['the back action', (n) => act(() => void n.back())],
  ])('closes by %s', async (_label, close) => {
    const { navigator, isClosed } = setUp();
    await close(navigator);
    expect(kinds(navigator)).toEqual(['page']);
    // The `then` that sets the flag runs in a later microtask than the change of the stack; this
    // empty act lets it run before the check.
    await act(async () => undefined);
    expect(isClosed()).toBe(true);
  });

  it('does not close on a tap inside the card', async () => {
    const { navigator } = setUp();
    // The click bubbles up to the barrier, which must ignore it because its target is the text.
    await userEvent.click(screen.getByText('您还没有登录 快去登录查看您的宝贝吧'));
    expect(kinds(navigator)).toEqual(['page', 'dialog']);
  });

  it('opens the one-tap sign-in above itself and closes when it returns', async () => {
    const { navigator, isClosed } = setUp();
    await userEvent.click(screen.getByRole('button', { name: '立即登录' }));
    expect(kinds(navigator)).toEqual(['page', 'dialog', '/QuickLoginPage']);
    expect(isClosed()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => undefined);
    expect(kinds(navigator)).toEqual(['page']);
    expect(isClosed()).toBe(true);
    expect(screen.getByText('caller')).toBeVisible();
  });
});
