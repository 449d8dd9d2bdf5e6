/*
 * Tests four shared pieces: the title bar with its back area, the button with a press splash, the
 * picture with a fallback, and the holder of the frame size. The title bar runs under a real
 * Navigator, and most of its tests are judged by the stack left behind. The button and the picture
 * are rendered alone and read from the DOM. The frame size is kept on a shared object, so its test
 * relies on nothing having initialised it before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/navigator';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { settings } from '../../common/settings';
import { InkWellBtn } from '../../widgets/common/ink_well_btn';
import { isNetworkAddress } from '../../common/media_address';
import { KvrImage } from '../../widgets/common/kvr_image';
import { AppSize } from './app_size';
import { Navigation } from '../../widgets/common/navigation';

/**
 * Builds the stack before rendering: the first name is the bottom entry and the last one ends on
 * top. The names passed in must be among the three routes listed here, which all draw the same
 * titled page.
 */
function stackWith(names: string[]) {
  // Accepts any route name, so these tests do not depend on the app's route table.
  const nav = new Navigator(() => true, { name: names[0] });
  for (const n of names.slice(1)) void nav.push(n);
  const Page = () => <Navigation title="收货地址" />;
  const routes = Object.fromEntries(['/main', '/AddressPage', '/SetUpPage'].map((n) => [n, Page]));
  render(<NavigatorView navigator={nav} routes={routes} home={Page} systemBack={false} />);
  return nav;
}

describe('Navigation', () => {
  it('pops the screen it is on', () => {
    const nav = stackWith(['/main', '/SetUpPage', '/AddressPage']);
    const backs = screen.getAllByRole('button', { name: '返回' });
    // Covered screens may still be in the document with their own back buttons; the last match is
    // the top screen's.
    act(() => fireEvent.click(backs[backs.length - 1]));
    expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/SetUpPage']);
  });

  it('opens "/main" when its screen is the only one (after a reload)', () => {
    const nav = stackWith(['/AddressPage']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // "/main" takes the place of the lone entry; it is not pushed over it.
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('centres a long title over the whole bar and keeps the back area 56 × 56', () => {
    const nav = new Navigator(() => true, { name: '/main' });
    const long = '这是一个非常非常长的标题会跑到返回按钮下面去的那种';
    render(
      <NavigatorView
        navigator={nav}
        routes={{ '/main': () => <Navigation title={long} color="#ffffff" /> }}
        home={() => null}
        systemBack={false}
      />,
    );
    const title = screen.getByRole('heading');
    expect(title).toHaveTextContent(long);
    // The test DOM does no layout, so the inline styles are checked instead of positions. An inset
    // of 0 makes the title span the whole bar, which keeps its centre independent of the back
    // area.
    expect(title.style.inset).toBe('0px');
    expect(title.style.justifyContent).toBe('center');
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.style.width).toBe('56px');
    expect(back.style.height).toBe('56px');
  });

  it('runs its own back action where the screen gives one', () => {
    const nav = new Navigator(() => true, { name: '/main' });
    void nav.push('/PayPage');
    const onBack = vi.fn();
    render(
      <NavigatorView
        navigator={nav}
        routes={{ '/main': () => null, '/PayPage': () => <Navigation title="x" onBack={onBack} /> }}
        home={() => null}
        systemBack={false}
      />,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(onBack).toHaveBeenCalledOnce();
    // Still two entries: the screen's own action replaces the pop and does not run in addition to
    // it.
    expect(nav.stack).toHaveLength(2);
  });
});

describe('InkWellBtn', () => {
  it('shows the splash on a press even without an action', () => {
    render(
      <InkWellBtn>
        <span>去逛逛</span>
      </InkWellBtn>,
    );
    const btn = screen.getByRole('button');
    fireEvent.pointerDown(btn);
    expect(btn).toHaveAttribute('data-pressed', 'true');
    // Without onTap there is nothing to call, and the click must pass quietly.
    expect(() => fireEvent.click(btn)).not.toThrow();
  });

  it('leaves no splash timer behind when it goes during the fade', () => {
    // Installed before the press, so that the splash timer is a fake one and can be counted.
    vi.useFakeTimers();
    try {
      const { unmount } = render(<InkWellBtn>确定</InkWellBtn>);
      fireEvent.pointerDown(screen.getByRole('button'));
      fireEvent.pointerUp(screen.getByRole('button'));
      // Releasing the press leaves one timer pending for the fade; unmounting has to cancel it.
      expect(vi.getTimerCount()).toBe(1);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, as later tests would otherwise inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('runs onTap on a click and on Enter', () => {
    const onTap = vi.fn();
    render(<InkWellBtn onTap={onTap}>确定</InkWellBtn>);
    fireEvent.click(screen.getByRole('button'));
    // fireEvent sends only the key event and no click follows from it, so the second call proves
    // that the button handles Enter itself.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('KvrImage', () => {
  // Only a leading http or https scheme counts, in either letter case; "http" further along in the
  // address does not.
  it.each([
    ['https://img.example.com/a.png', true],
    ['http://img.example.com/a.png', true],
    ['HTTPS://img.example.com/a.png', true],
    ['assets/images/yushou.png', false],
    // An asset folder that merely has "http" in its name is still an asset.
    ['assets/http_pictures/a.png', false],
    ['ftp://example.com/http.png', false],
  ])('%s is a network picture: %s', (url, network) => {
    expect(isNetworkAddress(url)).toBe(network);
  });

  // Asset paths gain a leading slash, so they resolve from the site's root whatever the current
  // route. Empty, data: and blob: addresses fall back to the placeholder, even with a leading
  // space or capitals.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['assets/images/yushou.png', '/assets/images/yushou.png'],
    ['', settings.placeholderPicture],
    ['data:image/png;base64,iVBORw0KGgo=', settings.placeholderPicture],
    [' BLOB:https://img.example.com/x', settings.placeholderPicture],
  ])('shows %j from %s', (url, src) => {
    render(<KvrImage url={url} width={40} height={40} fit="cover" alt="" />);
    // An image with an empty alt has the presentation role, and hidden also admits elements kept
    // out of the accessibility tree.
    expect(screen.getByRole('presentation', { hidden: true })).toHaveAttribute('src', src);
  });

  it('shows the placeholder when a picture fails, and stops there if that fails too', () => {
    render(<KvrImage url="https://img.example.com/gone.png" alt="" />);
    const img = screen.getByRole('presentation', { hidden: true });
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', settings.placeholderPicture);
    // The second error comes from the placeholder itself; the source must stay as it is, or a
    // missing placeholder could go on failing and reloading.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', settings.placeholderPicture);
  });

  // Leaving placeholder out gives the default picture, while null means no picture at all.
  it('takes a placeholder of its own, or none: then nothing shows for a missing or failed picture', () => {
    const { container } = render(
      <>
        <KvrImage url="" placeholder="/avatar.png" alt="a" />
        <KvrImage url="https://img.example.com/gone.png" placeholder="/avatar.png" alt="b" />
        <span data-testid="none">
          <KvrImage url={undefined} placeholder={null} alt="" />
        </span>
        <span data-testid="failed">
          <KvrImage url="https://img.example.com/gone.png" placeholder={null} alt="c" />
        </span>
      </>,
    );
    expect(screen.getByAltText('a')).toHaveAttribute('src', '/avatar.png');
    // The picture "b" switches only after its error, whereas "a" has no address and shows the
    // placeholder from the start.
    fireEvent.error(screen.getByAltText('b'));
    expect(screen.getByAltText('b')).toHaveAttribute('src', '/avatar.png');
    expect(screen.getByTestId('none')).toBeEmptyDOMElement();
    fireEvent.error(screen.getByAltText('c'));
    expect(screen.getByTestId('failed')).toBeEmptyDOMElement();
    // Of the four pictures only "a" and "b" remain; the two with a null placeholder have left no
    // element.
    expect(container.querySelectorAll('img')).toHaveLength(2);
  });
});

describe('AppSize', () => {
  it('has nothing before init and the frame size after', () => {
    // Holds only while init has not run, so no earlier test in this file may call it.
    expect(AppSize.getWidth()).toBeUndefined();
    expect(AppSize.getStatusBarHeight()).toBeUndefined();
    AppSize.init();
    expect(AppSize.getWidth()).toBeGreaterThan(0);
    expect(AppSize.getHeight()).toBeGreaterThan(0);
    expect(AppSize.getStatusBarHeight()).toBe(0);
  });
});
