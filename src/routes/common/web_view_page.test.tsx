/*
 * Checks the web-page screen at two levels: tables of inputs run through the address and sandbox
 * rules, then the screen itself rendered on a real Navigator. The screen tests push a script
 * address, so the frame holds about:blank and no page has to be fetched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/navigator';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { customerServiceUrl } from './customer_service';
import { frameSandbox, webAddress, WebViewPage } from './web_view_page';

describe('webAddress', () => {
  // A relative path is resolved against the app's own address, so the second row gains
  // location.origin. The number 42 fails the string check before any parsing.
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

describe('frameSandbox', () => {
  // Scripts together with the app's own origin would let the page read the stored profile.
  it.each([
    [`${location.origin}/api/web/zhucuxieyi.html`, false],
    ['/api/web/sdkAccess.html', false],
    ['about:blank', false],
    ['https://shop.example/pages/public/webview', true],
    [`http://127.0.0.1:1/api/web/zhucuxieyi.html`, true],
  ])('%s: scripts %s, never with the app origin', (url, scripts) => {
    // Split into whole flags, so each check matches a complete name. allow-same-origin is expected
    // in every row because it keeps the page's own origin, which is the app's only in rows without
    // scripts.
    const flags = frameSandbox(url).split(' ');
    expect(flags.includes('allow-scripts')).toBe(scripts);
    expect(flags).toContain('allow-same-origin');
    expect(flags).not.toContain('allow-top-navigation');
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
    // The first name seeds the navigator and the rest go on top, so ['/main', '/webview'] leaves
    // one entry for back to return to.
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
    // No link was followed, so the screen's own history is empty and back falls through to popping
    // the route.
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});
