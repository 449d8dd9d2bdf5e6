/*
 * Renders the product page as a fixed column: a tab bar that appears past a scroll threshold, the
 * scrolling list, the action bar and the bottom strip. The product arrives with the route, while
 * the review preview and the store settings are fetched after mount and fill state when they
 * answer. Scroll offset, scroll extent and the measured place of the review section form one state
 * object, from which the selected tab and the jump targets are computed. The purchase buttons and
 * the info card share a single SKU provider through one open function. Sharing needs the store
 * settings, so it waits for them if they have not loaded yet.
 */
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AfterPaint } from '../../common/after_paint';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { settings } from '../../common/settings';
import { KvrIcon, KVRIcons, type IconProps } from '../../common/styles/kvr_icons';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { Comment } from '../../models/pms/comment';
import type { ProductDetails } from '../../models/pms/product_details';
import type { Config } from '../../models/rms/config';
import { platform } from '../../platform/platform';
import { useUserModel } from '../../states/models_context';
import { KvrImage } from '../../widgets/common/kvr_image';
import { HtmlView } from '../../widgets/html/html_view';
import { CoVideo } from '../../widgets/video/co_video';
import { BottomBar } from '../../widgets/common/bottom_bar';
import { customerServiceUrl } from '../common/customer_service';
import { ProductItem } from './product_item';
import { jumpOffset, sharePath, TAB_BAR_OFFSET, tabForScroll } from './product_tabs';
import { SkuDialog, useSkuDialog } from './sku_sheet';
import { initialPrompt, SkuProvider } from './sku_provider';
import { diag } from '../../common/diag';
import { displayText } from '../../common/display_text';

/**
 * Array position is the tab number: the same index is compared with the result of tabForScroll and
 * handed to jumpOffset. Reordering these labels without changing those functions would make a tap
 * land on the wrong section.
 */
const BASE_TABS = ['宝贝', '评价', '详情'];
const BACKGROUND = '#F2F2F2';
const GREY = KVRColors.caption;
const DARK = '#333333';

/** Age of a review: "今天", or the whole days since it was written. */
export function reviewAge(days: number | undefined): string {
  // An unknown age gives an empty string, so the line under the nickname stays blank. Zero gives
  // "今天" and 3 gives "3天前"; zero has to be told apart from undefined, which a plain truthiness
  // test would not do.
  if (days === undefined) return '';
  return days === 0 ? '今天' : `${days}天前`;
}

/**
 * One product, handed over by its opener: the info card, the review preview with the store
 * row, the rich description and the product's own tab, under a tab bar that follows the
 * scroll, over a bar of actions that all lead to the one SKU dialog.
 */
export function ProductDetailsPage() {
  const { arg: product } = useRoute<'/ProductDetailsPage'>();
  // Called for its effect on rendering: the dp sizes below are worked out during render, so a
  // change of screen size has to draw the page again.
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  // Reference point for measuring the review section: its top is taken relative to this element,
  // not to the window.
  const page = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const commentKey = useRef<HTMLDivElement>(null);
  // False once the page is unmounted. Async replies check it before touching state, and share
  // checks it before opening the share call.
  const alive = useRef(true);

  // Distance in pixels from the page's top to the review section's top. It stays 0 until the first
  // measurement, and for good where ResizeObserver does not exist.
  const [commentY, setCommentY] = useState(0);
  const [scroll, setScroll] = useState({ offset: 0, maxExtent: 0 });
  const [comments, setComments] = useState<Comment[] | undefined>(undefined);
  // Number of reviews the product has in all, not the number previewed. Undefined until a reply
  // with data arrives, and shown as 0 meanwhile.
  const [commentTotal, setCommentTotal] = useState<number | undefined>(undefined);
  const [config, setConfig] = useState<Config | undefined>(undefined);
  // The settings request in flight, or null. It lives in a ref because share must see it at once,
  // without waiting for a render, and changing it should not cause one.
  const configAsked = useRef<Promise<Config | undefined> | null>(null);
  // The lazy initializer builds one provider per mount, so a choice made in the dialog survives
  // the many renders that scrolling causes. The prompt is set before the first render reads it.
  const [skuProvider] = useState(() => {
    const p = new SkuProvider(product);
    p.selectedSku = initialPrompt(product);
    return p;
  });

  // One opener goes to the info card and to the purchase buttons, so they all work on the same
  // provider and show the same selection.
  const openSku = useSkuDialog(skuProvider);

  const hasComments = (comments?.length ?? 0) > 0;
  // The preview is capped at two entries whatever the reply holds. Memoising matters as much as
  // the cap: a new array at each scroll render would defeat the memo on ReviewBlock.
  const shownComments = useMemo(() => (comments ?? []).slice(0, 2), [comments]);
  const productTab = product.productTab;
  // The product's own tab, when there is one, takes index 3 after the base tabs. A missing name
  // still yields a tab, with an empty label, so the indexes hold.
  const tabs = productTab ? [...BASE_TABS, productTab.name ?? ''] : BASE_TABS;
  // Everything the tab arithmetic needs, rebuilt at each render. Both tabForScroll and jumpOffset
  // read this same object, so highlighting and jumping work from the same figures.
  const state = { ...scroll, commentY, hasComments, hasTab: productTab !== undefined };
  const selected = tabForScroll(state, dp);
  diag(`=====================>${scroll.maxExtent}`);
  diag(`--------------------->${scroll.offset}`);
  diag(`key--------------------->${commentY}`);

  // Resolves to the settings, or to undefined on any failure; the catch below turns a rejection
  // into undefined, so callers test the value and need no error handling of their own.
  const askConfig = (): Promise<Config | undefined> => {
    // One request at a time; a later one only when asked for again.
    if (configAsked.current) return configAsked.current;
    const asked = new KVRApi()
      .getConfig(product.storeId ?? '')
      .then((res) => {
        // A reply with another code or without data counts as a failure. Config state stays unset,
        // which lets the next share ask again.
        if (res.code !== 200 || !res.data) return undefined;
        // Only the state update depends on the page being mounted; the value is returned either
        // way to whoever awaits it.
        if (alive.current) setConfig(res.data);
        return res.data;
      })
      .catch((e: unknown) => {
        console.log('store settings failed', e instanceof Error ? e.message : e);
        return undefined;
      })
      .finally(() => {
        // Runs after success and failure alike, opening the way for a later request. Promise
        // callbacks run after the current code finishes, so this cannot come before the assignment
        // below.
        configAsked.current = null;
      });
    configAsked.current = asked;
    return asked;
  };

  // The dialog's code, by the first tap on the SKU row; a failed load tries again at the tap.
  useEffect(() => {
    SkuDialog.preload().catch(() => undefined);
  }, []);

  // Asked once per opening: neither scrolling nor a reply asks again.
  useEffect(() => {
    // Set here as well as in the ref's initial value: React's Strict Mode runs the cleanup and
    // then this effect again in development, and the flag would otherwise stay false and drop the
    // replies.
    alive.current = true;
    new KVRApi().getProductComment(product.id ?? '', 1, 2).then(
      (res) => {
        // Without data both states stay undefined, and the block shows its header alone with a
        // count of 0.
        if (!alive.current || !res.data) return;
        // Drops undefined entries first, so that got[0] below is a real comment and the list can
        // be drawn without checks.
        const got = res.data.filter((c): c is Comment => c !== undefined);
        setComments(got);
        // The overall count travels on the comments themselves, so it is read from the first one.
        // Two entries whose first has total 37 give "宝贝评论 (37)"; an empty list gives 0.
        setCommentTotal(got.length > 0 ? (got[0].total ?? 0) : 0);
      },
      (e: unknown) => console.log('review preview failed', e instanceof Error ? e.message : e),
    );
    // Fetched ahead so that a tap on share usually finds the settings ready. If the tap comes
    // first, share joins this same request.
    void askConfig();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The review section's place, once: read when the first layout reports the section's size,
  // from that layout (nothing is laid out again for it, nor before the first frame).
  useEffect(() => {
    const el = commentKey.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Disconnecting at the first report makes the measurement happen once. The block grows when
      // reviews arrive, but that moves its bottom edge and not the top recorded here.
      observer.disconnect();
      // Both rectangles are relative to the window, so subtracting the page's top leaves a
      // distance within the page. With the page at 20 and the section at 620, commentY becomes
      // 600.
      const top = page.current?.getBoundingClientRect().top ?? 0;
      if (alive.current) setCommentY(el.getBoundingClientRect().top - top);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Copies the list's real position into state; called by scroll events, by the size observer and
  // by jump. Content 2000 high in a list 600 high gives a maxExtent of 1400.
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    setScroll({ offset: el.scrollTop, maxExtent: Math.max(0, el.scrollHeight - el.clientHeight) });
  };

  // The list gets shorter while the tab bar is shown, which moves its end without a scroll.
  const latestOnScroll = useRef(onScroll);
  // Refreshed at each render because the observer below is created once and would otherwise keep
  // calling the first render's function.
  latestOnScroll.current = onScroll;
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // When the 56 pixel tab bar takes its room, a 600 pixel list shrinks to about 544, so with
    // 2000 pixels of content the extent goes from 1400 to about 1456.
    const observer = new ResizeObserver(() => latestOnScroll.current());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const jump = (k: number) => {
    const el = list.current;
    if (!el) return;
    // The browser clamps scrollTop to the scrollable range, so a target past the end is harmless.
    // The onScroll call after it reads back the position actually reached and updates the selected
    // tab without waiting for the scroll event.
    el.scrollTop = jumpOffset(k, state, dp);
    onScroll();
  };

  const share = async () => {
    // Uses loaded settings if present, else joins the running request or starts a new one. After
    // an earlier failure, a tap on share is therefore also the retry.
    const cfg = config ?? (await askConfig());
    // Nothing is shared when the settings could not be loaded, or when the user left the page
    // while waiting.
    if (!cfg || !alive.current) return;
    // Undefined when no user is present; sharePath receives it as it is.
    const memberId = user.user?.id;
    const wechat = platform.wechat;
    // Registration is issued before the share call, on each share. Neither result is awaited.
    void wechat.registerApi({
      appId: settings.wechatAppId,
      universalLink: settings.universalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    void wechat.shareMiniProgram({
      webPageUrl: settings.webBase,
      miniProgramType: 'release',
      userName: String(cfg.originalId ?? ''),
      path: sharePath(product.id ?? '', memberId),
      title: product.title ?? '',
      description: product.title ?? '',
      thumbnail: product.pic ?? '',
      compressThumbnail: true,
      withShareTicket: false,
      scene: 'session',
    });
  };

  return (
    <div ref={page} className="kvr-page product-details-page" style={{ background: BACKGROUND }}>
      {scroll.offset > TAB_BAR_OFFSET ? (
        <TabBar tabs={tabs} selected={selected} onTap={jump} />
      ) : (
        <div style={{ height: 0.1, flex: 'none' }} />
      )}
      <div ref={list} className="kvr-scroll" data-testid="product-list" onScroll={onScroll}>
        <ProductItem product={product} openSku={openSku} />
        <div ref={commentKey} data-testid="review-section">
          <ReviewBlock product={product} comments={shownComments} total={commentTotal ?? 0} />
          <div style={{ height: dp(12) }} />
          <StoreRow product={product} />
        </div>
        <Description product={product} />
        {productTab && <ProductTabSection product={product} />}
      </div>
      <div
        style={{
          flex: 'none',
          height: dp(60),
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          borderTop: '0.5px solid #E0E0E0',
        }}
      >
        <BarAction
          icon={KVRIcons.homeNormal}
          label="首页"
          onTap={() => void nav.pushAndRemoveUntil('/main', 0, 'all')}
        />
        <BarAction icon={KVRIcons.mineShare} label="分享" onTap={() => void share()} />
        <BarAction
          icon={KVRIcons.mineContact}
          label="客服"
          onTap={() => void nav.push('/webview', customerServiceUrl())}
        />
        <div style={{ flex: 1 }} />
        {product.productType === 2 ? (
          <PurchaseButton label="立即购买" color="#EF3632" radius={`${dp(19)}px`} onTap={openSku} />
        ) : (
          <>
            <PurchaseButton
              label="加入购物车"
              color="#FF5D9E"
              radius={`${dp(19)}px 0 0 ${dp(19)}px`}
              onTap={openSku}
            />
            <PurchaseButton
              label="立即购买"
              color="#8680F3"
              radius={`0 ${dp(19)}px ${dp(19)}px 0`}
              onTap={openSku}
            />
          </>
        )}
        <div style={{ width: dp(8), flex: 'none' }} />
      </div>
      <BottomBar color="#FFFFFF" />
    </div>
  );
}

/**
 * Stateless: the page decides which index is selected, and a tap only reports its index back.
 */
function TabBar({ tabs, selected, onTap }: { tabs: string[]; selected: number; onTap: (k: number) => void }) {
  return (
    <div
      role="tablist"
      className="product-tab-bar"
      style={{
        flex: 'none',
        height: 56,
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'center',
        background: BACKGROUND,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)',
        zIndex: 1,
      }}
    >
      {tabs.map((t, k) => {
        // Drives the aria state, the text colour and the underline. Unselected tabs keep a
        // transparent 2 pixel border, so the label does not shift when selection moves.
        const on = k === selected;
        return (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onTap(k)}
            style={{
              ...KVRValues.overlineStyle,
              color: on ? '#8680F3' : DARK,
              border: 0,
              background: 'none',
              padding: '0 16px',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span style={{ borderBottom: `2px solid ${on ? '#5859FB' : 'transparent'}`, padding: '6px 0' }}>
              {t}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Cuts long text with an ellipsis. Inside a flex row this works only if the shrinking item also
 * has minWidth 0, which the nickname column and the store name set.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Shared look of the white cards. It is a function because dp values depend on the current screen
 * size. Callers spread it first, so their own keys win over these.
 */
const card = (dp: (x: number) => number): CSSProperties => ({
  margin: `0 ${dp(9)}px`,
  background: '#FFFFFF',
  borderRadius: dp(9),
  boxSizing: 'border-box',
});

// The parts below are drawn again only when what they show or the screen's size changes, not
// at every scroll.
const ReviewBlock = memo(function ReviewBlock({
  product,
  comments,
  total,
}: {
  product: ProductDetails;
  /**
   * Must keep its identity between renders while the reviews are unchanged, or the memo has no
   * effect.
   */
  comments: Comment[];
  total: number;
}) {
  // Repeated in the memoised parts because their props do not change with the screen size; without
  // it they would keep dimensions computed for the old one.
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  return (
    <div
      data-testid="review-block"
      style={{
        ...card(dp),
        height: comments.length > 0 ? dp(240) : dp(45),
        padding: `0 ${dp(12)}px`,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: dp(45) }}>
        <span style={{ ...KVRValues.subtitle1Style, color: DARK, flex: 1 }}>{`宝贝评论 (${total})`}</span>
        <button
          type="button"
          onClick={() => void nav.push('/CommentListPage', product.id ?? '')}
          style={{
            ...KVRValues.captionStyle,
            color: KVRColors.price,
            border: 0,
            background: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          查看全部 ›
        </button>
      </div>
      {comments.map((c, i) => (
        <div key={`${i}-${c.id ?? ''}`} data-testid="review-entry" style={{ marginBottom: dp(14) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
            <div
              style={{
                width: dp(32),
                height: dp(32),
                flex: 'none',
                borderRadius: dp(16),
                overflow: 'hidden',
              }}
            >
              {typeof c.memberPic === 'string' && c.memberPic !== '' && (
                <KvrImage url={c.memberPic} fit="cover" width="100%" height="100%" alt="" />
              )}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
              <span style={{ ...KVRValues.body2Style, color: DARK, ...ONE_LINE }}>
                {displayText(c.nickname)}
              </span>
              <span style={{ ...KVRValues.captionStyle, color: GREY }}>{reviewAge(c.days)}</span>
            </div>
          </div>
          <div
            style={{
              ...KVRValues.body2Style,
              color: DARK,
              marginTop: dp(10),
              width: `calc(100% - ${dp(17.5)}px)`,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {typeof c.content === 'string' && c.content !== '' ? c.content : '......'}
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * Sits in the same wrapper as the review block, so for measuring and jumping it belongs to the
 * review section.
 */
const StoreRow = memo(function StoreRow({ product }: { product: ProductDetails }) {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  return (
    <div style={{ ...card(dp), display: 'flex', alignItems: 'center', padding: `${dp(11)}px ${dp(12)}px` }}>
      <div style={{ width: dp(34), height: dp(34), flex: 'none' }}>
        {product.storeIcon && (
          <KvrImage url={product.storeIcon} fit="cover" width="100%" height="100%" alt="" />
        )}
      </div>
      <div style={{ width: dp(5), flex: 'none' }} />
      <span style={{ ...KVRValues.subtitle1Style, color: DARK, flex: 1, minWidth: 0, ...ONE_LINE }}>
        {product.storeName}
      </span>
      <button
        type="button"
        onClick={() => void nav.push('/StoreAllProPage', product.storeId ?? '')}
        style={{
          ...KVRValues.body2Style,
          color: DARK,
          height: dp(20),
          padding: `0 ${dp(10)}px`,
          border: '1px solid #CCCCCC',
          borderRadius: dp(10),
          background: '#FFFFFF',
          lineHeight: 1,
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        全部宝贝
      </button>
    </div>
  );
});

/**
 * Memoising keeps the HTML view from being rendered again at each scroll update, since the product
 * object stays the same. Missing details are passed on as an empty string.
 */
const Description = memo(function Description({ product }: { product: ProductDetails }) {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  return (
    <div data-testid="description">
      <div style={{ height: dp(15) }} />
      <div style={{ ...KVRValues.captionStyle, color: GREY, textAlign: 'center', marginBottom: dp(8) }}>
        商品详情
      </div>
      {/* A card like the sections above it, so the text keeps the page's side margins. */}
      <div style={{ ...card(dp), padding: `${dp(10)}px ${dp(12)}px` }}>
        <HtmlView html={product.details ?? ''} />
      </div>
    </div>
  );
});

const ProductTabSection = memo(function ProductTabSection({ product }: { product: ProductDetails }) {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  // The page draws this section only if the product has a tab, but the type still allows
  // undefined, hence the optional access below.
  const tab = product.productTab;
  // A missing, non-string or whitespace-only address counts as no video and leads to the "无视频播放"
  // text. The trim serves the test alone; the player gets the string unchanged.
  const video = typeof tab?.video === 'string' && tab.video.trim() !== '' ? tab.video : undefined;
  return (
    <div data-testid="product-tab" style={{ padding: `${dp(15)}px 0` }}>
      <div style={{ ...KVRValues.captionStyle, color: GREY, textAlign: 'center' }}>{tab?.name}</div>
      <div style={{ height: dp(15) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${dp(12)}px` }}>
        <div style={{ width: dp(160), height: dp(160), background: '#FFFFFF', flex: 'none' }}>
          {/* Last on the page: its picture and video load once the page's first frame is out. */}
          {tab?.pic && (
            <AfterPaint>
              <KvrImage url={tab.pic} fit="cover" width="100%" height="100%" alt="" />
            </AfterPaint>
          )}
        </div>
        <div
          style={{
            width: dp(160),
            height: dp(160),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {video ? (
            <AfterPaint>
              <div style={{ width: '100%' }}>
                <CoVideo url={video} flags={[true, true]} compact />
              </div>
            </AfterPaint>
          ) : (
            <span style={{ ...KVRValues.captionStyle, color: GREY }}>无视频播放</span>
          )}
        </div>
      </div>
      <div
        style={{
          ...KVRValues.captionStyle,
          color: '#BBBBBB',
          whiteSpace: 'pre-wrap',
          padding: `${dp(10)}px ${dp(12)}px 0`,
        }}
      >
        {`        ${tab?.text ?? ''}`}
      </div>
    </div>
  );
});

/**
 * Not memoised, so it is drawn with the page and picks up new dp values without its own screen
 * hook. The same holds for PurchaseButton.
 */
function BarAction({ icon, label, onTap }: { icon: IconProps; label: string; onTap: () => void }) {
  const dp = KVRValues.getDp;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 0,
        background: 'none',
        padding: `0 ${dp(10)}px`,
        cursor: 'pointer',
      }}
    >
      <KvrIcon {...icon} size={[22, 22]} />
      <span style={{ ...KVRValues.overlineStyle, color: '#666666' }}>{label}</span>
    </button>
  );
}

function PurchaseButton({
  label,
  color,
  radius,
  onTap,
}: {
  label: string;
  color: string;
  /**
   * A full CSS border-radius, so two buttons can join into one pill: the left one rounds its left
   * corners, the right one its right corners. The 19 dp used is half the 38 dp height, which makes
   * the ends semicircles.
   */
  radius: string;
  onTap: () => void;
}): ReactNode {
  const dp = KVRValues.getDp;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: dp(103.5),
        height: dp(38),
        border: 0,
        borderRadius: radius,
        background: color,
        color: '#FFFFFF',
        fontSize: KVRValues.getSp(14),
        fontWeight: 600,
        letterSpacing: 0.3,
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
