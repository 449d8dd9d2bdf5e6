/*
 * Checks which addresses may be opened and how the browser launcher opens them. The pure functions
 * are tried first with plain strings. The launcher then runs with stubs for the new tab and for
 * the page's own navigation, so a test can tell which of the two ways an address took, or that it
 * took neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, launchableUrl, parseSchemes, type LinkKind } from './url_launcher';

/**
 * Passed explicitly so that the relative address in the table resolves to a known origin, whatever
 * page address the test environment has.
 */
const BASE = 'http://127.0.0.1:5173/';

describe('launchableUrl', () => {
  it.each<[string, string, LinkKind, string | undefined]>([
    ['a web page', 'https://shop.example.com/a?b=1', 'web', 'https://shop.example.com/a?b=1'],
    ['plain http', 'http://shop.example.com/', 'web', 'http://shop.example.com/'],
    [
      'a page of the app’s own site',
      '/api/files/pms/promo.html',
      'web',
      'http://127.0.0.1:5173/api/files/pms/promo.html',
    ],
    ['spaces around it', '  https://a.example.com  ', 'web', 'https://a.example.com/'],
    ['script as a web address', 'javascript:alert(1)', 'web', undefined],
    ['script with odd case and blanks', ' JaVaScRiPt:alert(1)', 'app', undefined],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', 'app', undefined],
    ['a local file', 'file:///etc/passwd', 'app', undefined],
    ['a blob', 'blob:http://127.0.0.1/x', 'app', undefined],
    ['an app link where a web page is expected', 'heyuelive://open', 'web', undefined],
    ['an app link', 'heyuelive://open?x=1', 'app', 'heyuelive://open?x=1'],
    ['a universal link', 'https://link.example.com/open', 'app', 'https://link.example.com/open'],
    ['nothing', '', 'web', undefined],
    ['blanks only', '   ', 'app', undefined],
  ])('%s', (_, url, kind, expected) => {
    // A refused address gives no URL object, so `?.href` turns it into the undefined that the
    // table expects.
    expect(launchableUrl(url, kind, BASE)?.href).toBe(expected);
  });
});

describe('parseSchemes', () => {
  it('reads a comma list, case and colon aside', () => {
    // Splitting leaves two blank entries after the last commas; they are dropped, or an empty
    // scheme name would count as installed.
    expect([...parseSchemes(' HeyueLive:, weixin ,,')]).toEqual(['heyuelive', 'weixin']);
    expect(parseSchemes(undefined).size).toBe(0);
  });
});

describe('BrowserUrlLauncher', () => {
  // The tab starts with an object as its opener, so a null found later proves that the launcher
  // cut the link.
  function launcher(installed: string[] = []) {
    const tab = { opener: {} as unknown, location: { replace: vi.fn() } };
    const openWindow = vi.fn(() => tab as unknown as Window);
    const assign = vi.fn();
    return { l: new BrowserUrlLauncher(new Set(installed), openWindow, assign), tab, openWindow, assign };
  }

  it('answers an app link by the installed schemes', async () => {
    expect(await launcher().l.canLaunch('heyuelive://open', 'app')).toBe(false);
    expect(await launcher(['heyuelive']).l.canLaunch('heyuelive://open', 'app')).toBe(true);
    // Listing a scheme as installed can't unlock it: the refused schemes are ruled out before the
    // installed set is looked at.
    expect(await launcher(['javascript']).l.canLaunch('javascript:alert(1)', 'app')).toBe(false);
  });

  it('opens a web page in a new tab cut off from the app', async () => {
    const { l, tab, openWindow } = launcher();
    expect(await l.launch('https://shop.example.com/promo')).toBe(true);
    // The blank tab comes first, and the real address follows through `location.replace` once the
    // opener is gone.
    expect(openWindow).toHaveBeenCalledWith('about:blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('https://shop.example.com/promo');
  });

  it('hands an installed app link to the browser', async () => {
    const { l, assign, openWindow } = launcher(['heyuelive']);
    expect(await l.launch('heyuelive://open', 'app')).toBe(true);
    expect(assign).toHaveBeenCalledWith('heyuelive://open');
    expect(openWindow).not.toHaveBeenCalled();
  });

  // The first three are refused for their scheme, the last only because `launcher()` has no
  // installed schemes here.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'heyuelive://open'])(
    'refuses %s without opening',
    async (url) => {
      const { l, assign, openWindow } = launcher();
      expect(await l.launch(url, 'app')).toBe(false);
      expect(assign).not.toHaveBeenCalled();
      expect(openWindow).not.toHaveBeenCalled();
    },
  );

  it('reports a blocked tab', async () => {
    // A null from the window opener is how a browser answers when it blocks the tab.
    const l = new BrowserUrlLauncher(new Set(), () => null, vi.fn());
    expect(await l.launch('https://shop.example.com/')).toBe(false);
  });
});
