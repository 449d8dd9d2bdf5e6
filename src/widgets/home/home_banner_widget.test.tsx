/*
 * Follows a tap on a banner through the app shell to where it ends: a page on the stack, a toast,
 * a dialog or an address handed to the launcher. `openAsPage` comes first in a test, as it
 * installs the fake launcher and renders the app; `tapBanner` then clicks, and the outcome is
 * awaited because the jump runs asynchronously. Requests go to a fake backend whose journal also
 * serves as proof that a request was, or was not, made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { type FakeBackend } from '../../../fake-backend/server';
import { catalogue } from '../../../fake-backend/handlers/catalogue';
import { store } from '../../../fake-backend/handlers/store';
import { Global } from '../../common/global';
import { Navigator } from '../../common/navigator/navigator';
import { HomeBanner } from '../../models/pms/home_banner';
import { MyApp } from '../../my_app';
import { installPlatform } from '../../platform/platform';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { isRoute } from '../../routes_table';
import { HomeBannerWidget } from './home_banner_widget';
import { serveTestBackend, settled } from '../../test/serve_test_backend';

let backend: FakeBackend;
let restore: (() => void) | undefined;

serveTestBackend([catalogue, store], { started: (b) => (backend = b) });
beforeEach(() => {
  Global.profile = { platformId: 1, storeId: 1 };
});
afterEach(() => restore?.());

/** Renders the carousel straight in a page's place, so a tap on it can be followed. */
function openAsPage(banners: Record<string, unknown>[], launcher = new FakeUrlLauncher()) {
  // The undo is kept outside the function so that `afterEach` can take this platform out again;
  // otherwise the fake launcher would stay installed for the next test.
  restore = installPlatform({ urlLauncher: launcher, name: 'android' });
  // The default picture comes before the spread, so a test names only the fields it cares about
  // and may still replace the picture.
  const list = banners.map((b) => HomeBanner.fromMap({ bannerImg: '/api/files/pms/banner/1.svg', ...b })!);
  const nav = new Navigator(isRoute, { name: null });
  function Home() {
    return <HomeBannerWidget bannerList={list} />;
  }
  render(<MyApp navigator={nav} deviceLanguage="zh-CN" home={Home} />);
  return { nav, launcher };
}

const tapBanner = (n = 1) => act(() => screen.getAllByRole('button', { name: `广告 ${n}` })[0].click());

describe('HomeBannerWidget', () => {
  it('shows one dot per banner, also for a single banner', () => {
    openAsPage([{ jumpType: 1 }]);
    // A single banner neither loops nor turns, yet the dots are built from the plain count, so one
    // dot remains.
    expect(document.querySelectorAll('.home-banner-dots [data-key^="pagination_"]')).toHaveLength(1);
  });

  it('names each banner by its picture, whose words are drawn in it', () => {
    openAsPage([{ jumpType: 1 }, { jumpType: 1 }]);
    for (const n of [1, 2]) {
      const [button] = screen.getAllByRole('button', { name: `广告 ${n}` });
      // The button takes its accessible name from the picture's `alt`. An `aria-label` on the
      // button would override that, and the lookup by name alone would not notice the difference.
      expect(button.querySelector('img')).toHaveAttribute('alt', `广告 ${n}`);
      expect(button).not.toHaveAttribute('aria-label');
    }
  });

  it('opens the product of a product banner', async () => {
    const { nav } = openAsPage([{ jumpType: 2, jumpUrl: '201' }]);
    tapBanner();
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/ProductDetailsPage'));
    expect((nav.stack.at(-1)?.arg as { id: string }).id).toBe('201');
  });

  it('toasts a product that can not be fetched', async () => {
    openAsPage([{ jumpType: 2, jumpUrl: '999999' }]);
    tapBanner();
    await waitFor(() => expect(screen.getByText('商品不存在或已下架')).toBeInTheDocument());
  });

  it.each([
    ['a web page of the shop', 'https://shop.example.com/promo', ['https://shop.example.com/promo']],
    ['a script address', 'javascript:alert(document.cookie)', []],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', []],
    ['a local file', 'file:///etc/passwd', []],
  ])('opens %s only if it is a web address', async (_, url, opened) => {
    const { launcher } = openAsPage([{ jumpType: 4, jumpUrl: url }]);
    tapBanner();
    // `asked` records the address even when it is refused. Waiting for it shows that the tap
    // reached the launcher; without it the cases expecting an empty `opened` would pass before the
    // tap was handled.
    await waitFor(() => expect(launcher.asked).toEqual([url]));
    expect(launcher.opened).toEqual(opened);
  });

  it('offers the download of a partner app that is not installed', async () => {
    // The launcher is created without a list of installed apps, so the partner app counts as
    // absent and the dialog offers the download.
    const { launcher } = openAsPage([{ jumpType: 3, jumpUrl: '1' }]);
    tapBanner();
    const dialog = await screen.findByRole('dialog', { name: '您未下载禾悦直播APP，请点击下载' });
    // The second button is the one that confirms.
    act(() => dialog.querySelectorAll('button')[1].click());
    await waitFor(() => expect(launcher.opened).toEqual(['https://download.example.com/heyuelive.apk']));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('offers to enter a partner app that is installed', async () => {
    // The scheme given here makes the app count as installed: same banner and same share record as
    // above, but the dialog offers to enter and the app's own address is opened.
    const { launcher } = openAsPage([{ jumpType: 3, jumpUrl: '1' }], new FakeUrlLauncher(['heyuelive']));
    tapBanner();
    const dialog = await screen.findByRole('dialog', { name: '是否进入禾悦直播APP' });
    act(() => dialog.querySelectorAll('button')[1].click());
    await waitFor(() => expect(launcher.opened).toEqual(['heyuelive://open']));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    ['a share id the backend does not know', { jumpType: 3, jumpUrl: '77' }, undefined],
    ['a failed share request', { jumpType: 3, jumpUrl: '1' }, { status: 500 }],
  ])('shows no pop-up and no message for %s', async (_, banner, fault) => {
    // Queued before the tap so that the share request meets it; the unknown id needs no fault, as
    // the backend itself has no record for it.
    if (fault) backend.scenarios.push({ path: '/rms-api/rms/platform/getShare', times: 1, ...fault });
    openAsPage([banner]);
    tapBanner();
    // A check that something is absent holds trivially before anything has happened. So the
    // request is first seen in the journal, then `settled` gives its reply time to be handled.
    await waitFor(() =>
      expect(backend.journal.some((j) => j.path === '/rms-api/rms/platform/getShare')).toBe(true),
    );
    await settled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.querySelector('.kvr-toast-layer')).toBeNull();
  });

  it('does nothing for another jump type', async () => {
    // The id is the one that opens a product under jump type 2, so the type alone is what keeps
    // this tap from leading anywhere.
    const { launcher, nav } = openAsPage([{ jumpType: 1, jumpUrl: '201' }]);
    tapBanner();
    await settled();
    expect(backend.journal).toHaveLength(0);
    expect(launcher.asked).toEqual([]);
    // Only the home entry is left on the stack: no page was pushed.
    expect(nav.stack).toHaveLength(1);
  });
});
