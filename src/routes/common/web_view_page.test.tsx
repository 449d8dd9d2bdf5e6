import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/navigator';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { customerServiceUrl, webAddress, WebViewPage } from './web_view_page';

describe('webAddress', () => {
  it.each([
    ['https://shop.example/api/web/zhucuxieyi.html', 'https://shop.example/api/web/zhucuxieyi.html'],
    ['/api/web/yinshitiaokuan.html', `${location.origin}/api/web/yinshitiaokuan.html`],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    [42, 'about:blank'],
  ])('%j opens %s', (arg, url) => {
    expect(webAddress(arg)).toBe(url);
  });
});

it('the customer-service address carries the encoded service-desk address', () => {
  const u = new URL(customerServiceUrl());
  expect(u.pathname).toBe('/api/web/pages/public/webview');
  expect(u.searchParams.get('url')).toBe(`${location.origin}/api/web/sdkAccess.html`);
});

describe('WebViewPage', () => {
  function open(stack: string[]) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nav = new Navigator(() => true, { name: stack[0] });
    for (const n of stack.slice(1)) void nav.push(n, n === '/webview' ? 'javascript:alert(1)' : undefined);
    render(
      <NavigatorView
        navigator={nav}
        routes={{ '/main': () => <div>首页</div>, '/webview': WebViewPage }}
        home={() => null}
        systemBack={false}
      />,
    );
    return nav;
  }

  it('shows no title before the page has loaded, and never runs a script address', () => {
    open(['/main', '/webview']);
    expect(screen.getByRole('heading')).toHaveTextContent('');
    expect(document.querySelector('iframe')).toHaveAttribute('src', 'about:blank');
  });

  it('a tap on the back area before anything loaded closes the screen', () => {
    const nav = open(['/main', '/webview']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});
