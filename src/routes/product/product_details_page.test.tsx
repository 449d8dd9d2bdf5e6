/*
 * Drives the product details page through a real navigator stack, with the API's methods spied on,
 * and checks what the page draws, sends and pushes. In most tests `answers` sets the replies,
 * `open` pushes a product and lets the replies land, then taps and scrolls are checked against the
 * DOM, the toasts and `navigator.stack`. `answers` has to run before `open`, since the page asks
 * for its data as soon as it is shown. The last group works differently: it fetches its product
 * through `KVRApi` from the served order backend and checks that one dialog opens however many
 * taps arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { Navigator } from '../../common/navigator/navigator';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import type { Comment } from '../../models/pms/comment';
import type { ProductDetails } from '../../models/pms/product_details';
import type { Config } from '../../models/rms/config';
import type { Coupon } from '../../models/sms/coupon';
import { installPlatform } from '../../platform/platform';
import { KVRValues } from '../../common/styles/kvr_values';
import { FakeWeChat } from '../../platform/wechat';
import { settled } from '../../test/serve_test_backend';
import { serveOrderBackend } from '../../test/order_test_backend';
import { captureToasts, renderStack } from '../../test/test_stack';
import { ProductDetailsPage } from './product_details_page';
import { SkuDialog } from './sku_sheet';
import { bannerList } from './product_item';

// The player is replaced by a plain element that carries its props as data attributes, so a test
// can tell which form was drawn: `compact` reads 'true' in the product's own tab section and
// 'false' in the carousel.
vi.mock('../../widgets/video/co_video', () => ({
  CoVideo: ({ url, compact }: { url: string; compact: boolean }) => (
    <div data-testid="co-video" data-url={url} data-compact={String(compact)} />
  ),
}));

/**
 * Two colours by two sizes make four combinations, but only three are listed: 红;M has stock 0 and
 * 蓝;M doesn't exist. The dialog test relies on that gap to find M disabled once 蓝 is chosen.
 * `details` carries an `onerror` and a script that would each set `window.__hit`, so a run of
 * either leaves a trace.
 */
const shirt: ProductDetails = {
  id: '110',
  title: '纯棉圆领T恤',
  subtitle: '精梳棉',
  storeId: '1',
  storeName: '禾悦香港旗舰店',
  pic: '/p/110.svg',
  price: 10,
  productType: 1,
  labelOne: '香港直邮',
  labelTwo: '正品保障',
  details: '<p>好衣服</p><img src=x onerror="window.__hit = 1"><script>window.__hit = 2</script>',
  skuNames: [
    { name: '颜色', items: ['红', '蓝'] },
    { name: '尺码', items: ['S', 'M'] },
  ],
  skuList: [
    { id: '11001', sku: '红;S', price: 10, stock: 3 },
    { id: '11002', sku: '红;M', price: 12, stock: 0 },
    { id: '11003', sku: '蓝;S', price: 11, stock: 5 },
  ],
};

/**
 * The video appears twice, on the product and on its tab, so tests look for `co-video` within the
 * carousel or the tab section and not on the whole screen.
 */
const withTab: ProductDetails = {
  ...shirt,
  id: '101',
  video: '/api/files/sample.mp4',
  banner: '/p/a.svg,/p/b.svg',
  productTab: { name: '品牌故事', pic: '/p/tab.svg', video: '/api/files/sample.mp4', text: '故事' },
};

/**
 * Price 100 with a deposit of 30 makes the balance 70.00 that the price block is expected to show.
 */
const preSale: ProductDetails = {
  ...shirt,
  id: '108',
  productType: 2,
  price: 100,
  preSaleAmount: 30,
  preSaleTime: '2027-01-15 10:00:00',
};

/**
 * The first review carries the total of 12 that the header shows, and its 0 days read as 今天. The
 * second has neither text nor total, which covers the '......' line and 3天前.
 */
const reviews: Comment[] = [
  { id: '1', nickname: '阿May', content: '很好', days: 0, total: 12 },
  { id: '2', nickname: 'Kelvin', days: 3 },
];

/**
 * Stands in for every destination screen. Its button is named after the route and the JSON of its
 * argument, such as `/StoreAllProPage "1"`, and a click on it pops back to the page under test.
 */
function Stub() {
  const nav = useNavigator();
  const { name, arg } = useRoute();
  return (
    <button type="button" onClick={() => nav.pop()}>
      {`${name} ${JSON.stringify(arg)}`}
    </button>
  );
}

let toasts: string[];
let wechat: FakeWeChat;
let restorePlatform: () => void;

// A fresh `Global.profile` without token or user means each test starts signed out. Tests that
// sign in change this object in place, and the next run of this hook drops their changes.
beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  wechat = new FakeWeChat();
  restorePlatform = installPlatform({ wechat });
  Global.profile = { platformId: 1 };
});
// Restoring the mocks doesn't undo `vi.stubGlobal`, so the stubbed `ResizeObserver` needs its own
// call. `__hit` is deleted so that one test's trace can't fail another.
afterEach(() => {
  restorePlatform();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (window as { __hit?: number }).__hit;
});

/**
 * The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be parsed as a JSX tag.
 */
const reply = <T,>(res: KvrRes<T>) => Promise.resolve(res);

/**
 * The defaults are a successful preview and settings with an `originalId`; a test overrides just
 * the reply it is about. Each spy hands out the same promise on every call, so a repeated request
 * gets the same outcome as the first.
 */
function answers({
  comments = reply<Comment[]>({ code: 200, data: reviews }),
  config = reply<Config>({ code: 200, data: { originalId: 'gh_shop' } }),
}: { comments?: Promise<KvrRes<Comment[]>>; config?: Promise<KvrRes<Config>> } = {}) {
  // Spying on the prototype reaches every `KVRApi` instance, whoever creates it. The spies are
  // returned so that a test can count calls and check arguments.
  return {
    comments: vi.spyOn(KVRApi.prototype, 'getProductComment').mockImplementation(() => comments),
    config: vi.spyOn(KVRApi.prototype, 'getConfig').mockImplementation(() => config),
  };
}

/**
 * Puts the page on top of the stack's first entry, which is why it sits at index 1 and whatever it
 * opens at index 2.
 */
async function open(product: ProductDetails) {
  const routes = {
    '/main': Stub,
    '/ProductDetailsPage': ProductDetailsPage,
    '/StoreAllProPage': Stub,
    '/CommentListPage': Stub,
    '/webview': Stub,
    '/QuickLoginPage': Stub,
  };
  const { navigator, app } = renderStack(routes);
  // `void` keeps the callback from returning what `push` gives. With a promise returned, `act`
  // would turn asynchronous and need awaiting.
  act(() => void app.push('/ProductDetailsPage', product));
  // An empty async `act` lets replies that are already resolved arrive and be drawn before the
  // test goes on.
  await act(async () => undefined);
  return { navigator };
}

/**
 * Named routes are listed by name and unnamed layers by kind, so a sheet over the page reads
 * ['page', '/ProductDetailsPage', 'sheet'].
 */
const kinds = (n: Navigator) => n.stack.map((e) => e.name ?? e.kind);
const list = () => screen.getByTestId('product-list');
/**
 * jsdom fires no scroll event when `scrollTop` is assigned, so the event is sent by hand after the
 * new offset is in place.
 */
const scrollTo = (y: number) => {
  list().scrollTop = y;
  fireEvent.scroll(list());
};

/** Holds the frames' callbacks until `paint()` runs them, as the browser does at a frame. */
function holdFrames() {
  let queued: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the non-zero handle the caller expects: the
  // first callback queued gets 1.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => queued.push(run));
  // Cancelling does nothing here, so a callback that was cancelled still runs at the next
  // `paint()`.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  return {
    paint() {
      // The queue is swapped out before the callbacks run. One that asks for another frame then
      // lands in the new queue and waits for the next `paint()`, as in a browser.
      const now = queued;
      queued = [];
      act(() => now.forEach((run) => run(performance.now())));
    },
  };
}

/** ResizeObservers the test reports to (jsdom has none). */
function fakeResizeObservers() {
  // Holds one entry per observer ever constructed. Entries stay in the set after `disconnect`, but
  // with no targets left they match nothing in `report`.
  const live = new Set<{ targets: Set<Element>; report: ResizeObserverCallback; self: ResizeObserver }>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry;
      constructor(report: ResizeObserverCallback) {
        // The observer itself is kept because the callback takes it as its second argument.
        this.entry = { targets: new Set<Element>(), report, self: this as unknown as ResizeObserver };
        live.add(this.entry);
      }
      observe(el: Element) {
        this.entry.targets.add(el);
      }
      unobserve(el: Element) {
        this.entry.targets.delete(el);
      }
      disconnect() {
        this.entry.targets.clear();
      }
    },
  );
  return {
    /** The layout has given `el` a size: every observer of it hears so. */
    report(el: Element) {
      // The entry passed on holds `target` and nothing else, so code under test that read a size
      // from it would find undefined.
      for (const o of live)
        if (o.targets.has(el)) act(() => o.report([{ target: el } as ResizeObserverEntry], o.self));
    },
  };
}

describe('ProductDetailsPage', () => {
  // The offsets 50, 180, 400 and 20 cross the tab bar's threshold of 174 in both directions, which
  // forces redraws that would repeat a request tied to rendering.
  it('asks for the review preview and the store settings once, however often it redraws', async () => {
    const calls = answers();
    await open(shirt);
    for (const y of [50, 180, 400, 20]) scrollTo(y);
    await act(async () => undefined);
    expect(calls.comments).toHaveBeenCalledTimes(1);
    expect(calls.comments).toHaveBeenCalledWith('110', 1, 2);
    expect(calls.config).toHaveBeenCalledTimes(1);
    expect(calls.config).toHaveBeenCalledWith('1');
  });

  // The refusal is a resolved reply with code 500, not a rejected promise. It has to stay quiet:
  // no toast, a count of 0 and no second request.
  it('a failed preview is not asked for again by scrolling, and shows the empty header', async () => {
    const calls = answers({ comments: reply<Comment[]>({ code: 500, msg: 'x' }) });
    await open(shirt);
    scrollTo(300);
    await act(async () => undefined);
    expect(calls.comments).toHaveBeenCalledTimes(1);
    expect(screen.getByText('宝贝评论 (0)')).toBeInTheDocument();
    expect(screen.queryAllByTestId('review-entry')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  // Three reviews are answered, yet two are drawn, and the header says 12: it takes the `total`
  // sent with the reviews and not the length of the list.
  it('shows two reviews with the total, their age and a stand-in for no text', async () => {
    answers({
      comments: reply<Comment[]>({ code: 200, data: [...reviews, { id: '3', nickname: 'x', days: 1 }] }),
    });
    await open(shirt);
    expect(screen.getByText('宝贝评论 (12)')).toBeInTheDocument();
    const entries = screen.getAllByTestId('review-entry');
    expect(entries).toHaveLength(2);
    expect(within(entries[0]).getByText('今天')).toBeInTheDocument();
    expect(within(entries[0]).getByText('很好')).toBeInTheDocument();
    expect(within(entries[1]).getByText('3天前')).toBeInTheDocument();
    expect(within(entries[1]).getByText('......')).toBeInTheDocument();
  });

  // The limit is exclusive: at exactly 174 the bar is still hidden and at 175 it is there.
  // Scrolling back to 100 removes it again.
  it('shows the tab bar only past 174 pixels', async () => {
    answers();
    await open(shirt);
    expect(screen.queryByRole('tablist')).toBeNull();
    scrollTo(174);
    expect(screen.queryByRole('tablist')).toBeNull();
    scrollTo(175);
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['宝贝', '评价', '详情']);
    scrollTo(100);
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('a product with its own tab has four tabs and the tab section with its video', async () => {
    answers();
    await open(withTab);
    scrollTo(200);
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['宝贝', '评价', '详情', '品牌故事']);
    const section = screen.getByTestId('product-tab');
    // Below the first screen: it comes once the first frame is out.
    expect(await within(section).findByTestId('co-video')).toHaveAttribute('data-compact', 'true');
  });

  // Checks the whole way in and not just the end result: a raw fragment that was inserted and
  // cleaned afterwards would still be recorded in `carried`.
  it('draws the details right after its first frame, sanitised, and never anything of them unsanitised', async () => {
    answers();
    // Everything that ever enters the page, to find what the details carry in it.
    const carried: string[] = [];
    // A record names just the root of an inserted subtree, so its descendants are walked as well.
    // Attribute changes are recorded through the element that carries them.
    const note = (records: MutationRecord[]) => {
      for (const r of records) {
        for (const n of r.addedNodes)
          if (n instanceof Element)
            carried.push(n.outerHTML, ...[...n.querySelectorAll('*')].map((e) => e.outerHTML));
        if (r.type === 'attributes' && r.target instanceof Element) carried.push(r.target.outerHTML);
      }
    };
    const watch = new MutationObserver(note);
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    // The frames must be held before the page opens; otherwise the details could be drawn before
    // the test sees the first frame without them.
    const frames = holdFrames();
    await open(shirt);
    // The first frame: the page, without its details.
    expect(screen.getByRole('heading', { name: shirt.title })).toBeInTheDocument();
    expect(screen.getByTestId('html-view')).toBeEmptyDOMElement();
    frames.paint();
    const html = screen.getByTestId('html-view');
    // The text may arrive some time after the frame, so it is waited for. The checks on `script`
    // and `onerror` come after it, because they would pass trivially on an empty view.
    await waitFor(() => expect(html).toHaveTextContent('好衣服'));
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The frames asked for meanwhile are out, the replies still to come are drawn, and every
    // change made is noted.
    frames.paint();
    await settled();
    // Observer records are delivered in a microtask and `disconnect` discards what is still
    // pending, so the rest is taken and noted first.
    note(watch.takeRecords());
    watch.disconnect();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(carried.join('\n')).not.toMatch(/onerror|<script/);
  });

  // Observers and frames are replaced before `open`, so that the page picks up the fakes as it
  // mounts. From then on the test decides when a layout has happened.
  it('reads the review section’s place from the first layout’s report, once, and jumps there for "评价"', async () => {
    answers();
    const observers = fakeResizeObservers();
    // Without an implementation the spy calls through to the real method, so at this point it just
    // counts measurements.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const frames = holdFrames();
    await open(shirt);
    frames.paint();
    // Nothing is measured before the layout has reported (no layout forced from script).
    expect(rect).not.toHaveBeenCalled();
    const section = screen.getByTestId('review-section');
    const at = (top: number) => ({ top }) as DOMRect;
    // A `function` is used because it needs `this`, the element being measured. The section is at
    // 620 and everything else, the list included, at 0, which puts the section 620 below the top
    // of the list.
    rect.mockImplementation(function (this: Element) {
      return at(this === section ? 620 : 0);
    });
    observers.report(section);
    // From here a new measurement would give 999. The jump expected below is still worked out from
    // 620, which shows that the second report wasn't used.
    rect.mockImplementation(function (this: Element) {
      return at(this === section ? 999 : 0);
    });
    // A later change of its size moves nothing: the place was read once, at the top of the list.
    observers.report(section);
    scrollTo(200);
    await userEvent.click(screen.getByRole('tab', { name: '评价' }));
    // The tap lands dp(8) above the section. `tabForScroll` counts reviews from dp(10) above it,
    // so the scroll position agrees with the tab just tapped. The comparison is approximate since
    // scaled lengths may be fractions.
    expect(list().scrollTop).toBeCloseTo(620 - KVRValues.getDp(8), 5);
    expect(screen.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
  });

  // Both destinations are stubs. A click on the first one pops it, so the review list then takes
  // the same index 2.
  it('the store row opens the store grid with the store id, "查看全部" the reviews', async () => {
    answers();
    const { navigator } = await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '全部宝贝' }));
    expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage', '/StoreAllProPage']);
    expect(navigator.stack[2].arg).toBe('1');
    await userEvent.click(screen.getByRole('button', { name: '/StoreAllProPage "1"' }));
    await userEvent.click(screen.getByRole('button', { name: /查看全部/ }));
    expect(navigator.stack[2]).toMatchObject({ name: '/CommentListPage', arg: '110' });
  });

  // The page's own entry and the one beneath it must both be gone, leaving nothing to go back to.
  // The argument 0 is the tab the main screen starts on.
  it('"首页" leaves a new main screen on the home tab as the only screen', async () => {
    answers();
    const { navigator } = await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(kinds(navigator)).toEqual(['/main']);
    expect(navigator.stack[0].arg).toBe(0);
  });

  it('"客服" opens the customer-service page in the web view', async () => {
    answers();
    const { navigator } = await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '客服' }));
    const url = String(navigator.stack[2].arg);
    // The target page travels as a query parameter of the web view's address. `searchParams`
    // decodes it, so the ending can be compared as plain text.
    const parsed = new URL(url);
    expect(parsed.pathname.endsWith('/pages/public/webview')).toBe(true);
    expect(parsed.searchParams.get('url')?.endsWith('/sdkAccess.html')).toBe(true);
  });
});

describe('sharing', () => {
  // Both rows share the same product; just the path differs. A known user id adds
  // `&referees=8001`, and without one the parameter is left out altogether.
  it.each<[string, Record<string, unknown>, string]>([
    ['signed out', {}, 'pages/goods/detail/index?id=110'],
    ['signed in', { user: { id: '8001' } }, 'pages/goods/detail/index?id=110&referees=8001'],
  ])('%s: registers, then shares the card of the product', async (_label, profile, path) => {
    // Merged into the profile that `beforeEach` has just made, and before `open`, so the page
    // finds the user from the start.
    Object.assign(Global.profile, profile);
    answers();
    await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(wechat.calls.map((c) => c.op)).toEqual(['register', 'share']);
    const share = wechat.calls[1];
    // The comparison narrows the union so that `card` can be read. If the second call weren't a
    // share, the value would be `false` and the match would fail.
    expect(share.op === 'share' && share.card).toMatchObject({
      userName: 'gh_shop',
      path,
      title: '纯棉圆领T恤',
      description: '纯棉圆领T恤',
      thumbnail: '/p/110.svg',
      miniProgramType: 'release',
      withShareTicket: false,
    });
    expect(toasts).toEqual([]);
  });

  // Two calls in all: one when the page opens and one on the tap. Both are refused, so not even
  // the register call goes out.
  it('without the store settings it asks for them again on the tap, and shares nothing when that fails', async () => {
    const calls = answers({ config: reply<Config>({ code: 500, msg: 'x' }) });
    await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(calls.config).toHaveBeenCalledTimes(2);
    expect(wechat.calls).toEqual([]);
  });
});

describe('product info card', () => {
  // The order is video, picture, banners. An absent video or picture is left out, but the banner
  // part gives at least one entry: '' and a missing banner both yield a single empty source.
  it.each<[string, Partial<ProductDetails>, string[]]>([
    [
      'video first, then picture and banners',
      { video: 'v.mp4', pic: 'p', banner: 'a,b' },
      ['v.mp4', 'p', 'a', 'b'],
    ],
    ['no video', { pic: 'p', banner: 'a' }, ['p', 'a']],
    ['an empty banner gives one empty slide', { pic: 'p', banner: '' }, ['p', '']],
    ['no banner, no picture', {}, ['']],
  ])('carousel: %s', (_label, p, sources) => {
    expect(bannerList(p)).toEqual(sources);
  });

  // `shirt` has no banner, so two are added here; with its picture that makes the three images
  // waited for.
  it('names the gallery’s pictures after the product, once drawn', async () => {
    answers();
    await open({ ...shirt, banner: '/p/a.svg,/p/b.svg' });
    const carousel = screen.getByTestId('product-carousel');
    // Picture, then the two banners; the slides out of sight come after the first frame.
    await waitFor(() => expect(within(carousel).getAllByRole('img')).toHaveLength(3));
    for (const img of within(carousel).getAllByRole('img')) expect(img).toHaveAccessibleName('纯棉圆领T恤');
  });

  it('plays the video as the first slide with the full bar', async () => {
    answers();
    await open(withTab);
    const carousel = screen.getByTestId('product-carousel');
    expect(within(carousel).getByTestId('co-video')).toHaveAttribute('data-compact', 'false');
  });

  // The balance is 100 − 30 = 70.00. Coupons and the cart button are absent for this product type,
  // leaving one way to buy.
  it('a pre-sale product shows deposit, balance, total and sale time, no coupons, one buy button', async () => {
    answers();
    await open(preSale);
    const block = screen.getByTestId('price-block');
    expect(within(block).getByTestId('deposit')).toHaveTextContent('30.00');
    expect(block).toHaveTextContent('商品尾款: 70.00 港币');
    expect(block).toHaveTextContent('总价: 100.00 港币');
    expect(block).toHaveTextContent('开售时间: 2027-01-15 10:00:00');
    expect(within(block).queryByText('领券')).toBeNull();
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull();
    expect(screen.getAllByRole('button', { name: '立即购买' })).toHaveLength(1);
  });

  // 蓝 is chosen through one opener and looked for through another, so the choice must outlive the
  // closed dialog. M is disabled because no 蓝;M is in the list.
  it('every opener of the dialog shows the same choice', async () => {
    answers();
    const { navigator } = await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '请选择规格' }));
    // A function and not a value, since closing and reopening mounts a new dialog element.
    const dialog = () => screen.getByRole('dialog', { name: '选择规格' });
    await userEvent.click(within(dialog()).getByRole('button', { name: '蓝' }));
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog', { name: '选择规格' })).toBeNull();
    await userEvent.click(screen.getAllByRole('button', { name: '立即购买' })[0]);
    expect(within(dialog()).getByRole('button', { name: '蓝' })).toHaveAttribute('data-state', 'chosen');
    expect(within(dialog()).getByRole('button', { name: 'M' })).toHaveAttribute('data-state', 'disabled');
  });
});

describe('coupon sheet', () => {
  // Builds new objects on every call, so ticks made on one reply can't show up in the next. The
  // second coupon's minimum is the string '200', to cover amounts that come as text.
  const coupons = (): Coupon[] => [
    {
      id: '31',
      type: 1,
      name: '无门槛',
      minusMoney: 10,
      conditMoney: 0,
      endTime: '2027-03-31',
      selected: false,
    },
    {
      id: '32',
      type: 2,
      name: '满减',
      minusMoney: 30,
      conditMoney: '200',
      endTime: '2027-02-28',
      selected: false,
    },
    {
      id: '33',
      type: 3,
      name: '折扣',
      minusMoney: 8.5,
      conditMoney: 0,
      endTime: '2027-01-31',
      selected: false,
    },
  ];

  async function openSheet(token?: string) {
    // The token has to be set before the page opens. Left out, it keeps the visitor signed out.
    if (token) Global.profile.token = token;
    answers();
    const prod = vi
      .spyOn(KVRApi.prototype, 'prodCoupon')
      .mockImplementation(() => reply({ code: 200, data: coupons() }));
    const r = await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '领券' }));
    return { ...r, prod, sheet: () => screen.getByRole('dialog', { name: '优惠明细' }) };
  }

  it('shows each coupon with its unit and minimum spend', async () => {
    const { sheet } = await openSheet();
    const cards = within(sheet()).getAllByTestId('coupon-card');
    // The first type shows no minimum. The second turns '200' into 200.00, and the third uses 折 as
    // its unit and shows its minimum even at 0.00.
    expect(cards.map((c) => c.textContent)).toEqual([
      '无门槛10  港币有效期至2027-03-31 ',
      '满减30  港币满200.00可用有效期至2027-02-28 ',
      '折扣8.5折满0.00可用有效期至2027-01-31 ',
    ]);
  });

  it('a refused list shows its message and opens nothing', async () => {
    answers();
    vi.spyOn(KVRApi.prototype, 'prodCoupon').mockImplementation(() =>
      reply<Coupon[]>({ code: 500, msg: '商品不存在' }),
    );
    const { navigator } = await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '领券' }));
    expect(toasts).toEqual(['商品不存在']);
    expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage']);
  });

  // The prompt lies above the sheet and doesn't replace it, so the stack ends in 'sheet',
  // 'dialog'.
  it('signed out, "领 取" opens the sign-in prompt and sends nothing', async () => {
    const claim = vi.spyOn(KVRApi.prototype, 'memberGetCoupon');
    const { sheet, navigator } = await openSheet();
    await userEvent.click(within(sheet()).getAllByTestId('coupon-card')[0]);
    await userEvent.click(within(sheet()).getByRole('button', { name: '领 取' }));
    expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage', 'sheet', 'dialog']);
    expect(claim).not.toHaveBeenCalled();
  });

  // The second tap takes the tick away again, so the claim is made with an empty selection
  // although the visitor is signed in.
  it('with nothing ticked it asks for a tick; a second tap on a card removes it', async () => {
    const claim = vi.spyOn(KVRApi.prototype, 'memberGetCoupon');
    const { sheet } = await openSheet('tok');
    const card = within(sheet()).getAllByTestId('coupon-card')[1];
    await userEvent.click(card);
    expect(card).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(card);
    expect(card).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(within(sheet()).getByRole('button', { name: '领 取' }));
    expect(toasts).toEqual(['请选择优惠券领取~']);
    expect(claim).not.toHaveBeenCalled();
  });

  // The claim's promise stays open until `answer` is called, so the second tap falls while the
  // first request is on its way.
  it('claims the ticked coupons once, then closes; opening again starts with nothing ticked', async () => {
    let answer!: (r: KvrRes<string>) => void;
    const claim = vi
      .spyOn(KVRApi.prototype, 'memberGetCoupon')
      .mockImplementation(() => new Promise<KvrRes<string>>((r) => (answer = r)));
    const { sheet, navigator } = await openSheet('tok');
    const cards = within(sheet()).getAllByTestId('coupon-card');
    // Ticked in the order 33, 31 but sent as ['31', '33']: the ids follow the list and not the
    // taps.
    await userEvent.click(cards[2]);
    await userEvent.click(cards[0]);
    const button = within(sheet()).getByRole('button', { name: '领 取' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(claim).toHaveBeenCalledTimes(1);
    expect(claim).toHaveBeenCalledWith('tok', ['31', '33']);
    await act(async () => answer({ code: 200, msg: '领取成功' }));
    expect(toasts).toEqual(['领取成功']);
    await waitFor(() => expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage']));
    await userEvent.click(screen.getByRole('button', { name: '领券' }));
    const again = within(sheet()).getAllByTestId('coupon-card');
    expect(again.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
  });

  // A reply with code 400 leaves the sheet open and the tick in place, so the member can change
  // the choice or try again.
  it('a refused claim shows its message and keeps the sheet with its ticks', async () => {
    vi.spyOn(KVRApi.prototype, 'memberGetCoupon').mockImplementation(() =>
      reply({ code: 400, msg: '已领取过' }),
    );
    const { sheet, navigator } = await openSheet('tok');
    await userEvent.click(within(sheet()).getAllByTestId('coupon-card')[0]);
    await userEvent.click(within(sheet()).getByRole('button', { name: '领 取' }));
    expect(toasts).toEqual(['已领取过']);
    expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage', 'sheet']);
    expect(within(sheet()).getAllByTestId('coupon-card')[0]).toHaveAttribute('aria-checked', 'true');
  });

  // `answer` holds the list back across both taps. Had the second tap been queued instead of
  // dropped, a second call or a second sheet would show up here.
  it('a second tap on "领券" while the list is on its way asks nothing more and opens one sheet', async () => {
    answers();
    let answer!: (r: KvrRes<Coupon[]>) => void;
    const prod = vi
      .spyOn(KVRApi.prototype, 'prodCoupon')
      .mockImplementation(() => new Promise<KvrRes<Coupon[]>>((r) => (answer = r)));
    const { navigator } = await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '领券' }));
    await userEvent.click(screen.getByRole('button', { name: '领券' }));
    expect(prod).toHaveBeenCalledTimes(1);
    expect(prod).toHaveBeenCalledWith('110');
    await act(async () => answer({ code: 200, data: coupons() }));
    expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage', 'sheet']);
  });

  it('an empty list says so', async () => {
    answers();
    vi.spyOn(KVRApi.prototype, 'prodCoupon').mockImplementation(() =>
      reply<Coupon[]>({ code: 200, data: [] }),
    );
    await open(shirt);
    await userEvent.click(screen.getByRole('button', { name: '领券' }));
    expect(screen.getByText('暂无优惠券~')).toBeInTheDocument();
  });
});

describe('the SKU dialog’s openers', () => {
  serveOrderBackend();
  // The dialog's code is loaded ahead of the tests, so that waiting for it doesn't become part of
  // what they measure.
  beforeAll(() => SkuDialog.preload());

  // The spec row and the two buttons of the bottom bar all open the one dialog.
  it.each<[string, string[]]>([
    ['the spec row', ['请选择规格', '请选择规格', '请选择规格']],
    ['"加入购物车"', ['加入购物车', '加入购物车', '加入购物车']],
    ['every opener', ['请选择规格', '加入购物车', '立即购买']],
  ])(
    'three taps within one task on %s open one dialog; once it is closed a tap opens it again',
    async (_, labels) => {
      // The product comes through the API here and not from the fixtures above, so the page and
      // the backend agree on its SKUs.
      const res = await new KVRApi().getProductDetails('110');
      const { navigator, app } = renderStack({ '/ProductDetailsPage': ProductDetailsPage });
      act(() => void app.push('/ProductDetailsPage', res.data!));
      await settled();
      const buttons = labels.map((name) => screen.getByRole('button', { name }));
      // All three native clicks run in one synchronous pass. No redraw comes between them, so a
      // guard that relied on rendered state would let the later ones through.
      act(() => buttons.forEach((b) => b.click()));
      await settled();
      expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage', 'sheet']);
      expect(screen.getAllByRole('dialog', { name: '选择规格' })).toHaveLength(1);

      await act(async () => void navigator.back());
      expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage']);
      // The same button element is clicked again, which shows that the guard is released once the
      // dialog has been closed.
      act(() => buttons[0].click());
      await settled();
      expect(kinds(navigator)).toEqual(['page', '/ProductDetailsPage', 'sheet']);
    },
  );
});
