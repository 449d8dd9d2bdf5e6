/*
 * Draws the top of a product page: a swipeable carousel, a price block and the spec and service
 * rows. What is shown is worked out from the product on each render, while two refs only track a
 * pending coupon request and whether the component is still mounted. The slide sources and the
 * test for a video share one rule, which lets the carousel treat its first slide as the video.
 * Choosing a spec is handed to the page through a callback, whereas coupons are fetched here and
 * opened in a sheet through the navigator.
 */
import { Swiper } from 'antd-mobile';
import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AfterPaint } from '../../common/after_paint';
import { useNavigator } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { displayText } from '../../common/display_text';
import { money2 } from '../../common/money';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import type { ProductDetails } from '../../models/pms/product_details';
import { KvrImage } from '../../widgets/common/kvr_image';
import { controlBarHeight } from '../../widgets/video/co_controls';
import { CoVideo } from '../../widgets/video/co_video';
import { AppSize } from '../common/app_size';
import { CouponSheet } from './coupon_sheet';
import { depositOf } from './sku_provider';

const RED = KVRColors.price;
const ORANGE = KVRColors.storeTag;
/**
 * Unscaled pixels, unlike the dp lengths around it. Wrapper, swiper, slides, blank slides and
 * placeholders all use it, so nothing shifts when a picture arrives.
 */
const CAROUSEL_HEIGHT = 375;

/** A video address of the product, when it has one. */
export function videoOf(product: ProductDetails): string | undefined {
  // A string of spaces counts as no video. An accepted address is returned as it is, untrimmed.
  const v = product.video;
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** The carousel's sources: the video first, then the main picture, then the banner pieces. */
export function bannerList(product: ProductDetails): string[] {
  // With video v, picture p and banner "a,b" the result is [v, p, a, b]. Without a video it starts
  // at p. The picture is pushed even when missing, as an empty string, so the list has at least
  // one entry and the carousel at least one slide.
  const list: string[] = [];
  const video = videoOf(product);
  if (video) list.push(video);
  list.push(product.pic ?? '');
  if (product.banner !== undefined) list.push(...product.banner.split(','));
  return list;
}

/**
 * memo compares these props by identity. A parent that passes a new openSku function on each
 * render causes a redraw each time, and a product changed in place causes none.
 */
export interface ProductItemProps {
  readonly product: ProductDetails;
  /** Opens the page's SKU dialog. */
  readonly openSku: () => void;
}

/**
 * The first section of the product page: carousel, price, store and title, spec and services.
 * Drawn again only when the product, the opener or the screen's size changes.
 */
export const ProductItem = memo(function ProductItem({ product, openSku }: ProductItemProps) {
  // The result is not used; the hook is called so that a change of screen size redraws this
  // component, which memo would otherwise leave alone while its props stay the same.
  useScreenMetrics();
  // Runs before the width and height are read below, on each render, so both come from the same
  // refresh.
  AppSize.init();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  // A ref rather than state: it changes at once, so a second tap sees it before any redraw, and
  // setting it causes none.
  const asking = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not only by the initial value: React's strict mode runs an effect, its
    // cleanup and the effect once more in development, which would otherwise leave the flag false
    // on a mounted component.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The fallback keeps the widths computed below numeric when no width is known yet.
  const width = AppSize.getWidth() ?? 360;
  // True when the screen is wider than it is high; the spec button then leaves dp(113) of the
  // width free instead of dp(83).
  const wide = width > (AppSize.getHeight() ?? 0);

  // Fetches the product's coupons and opens them in a sheet. A reply with another code than 200
  // shows its message as a toast, and a thrown error is caught and logged here, because the click
  // handler discards the promise and nobody else would handle the rejection.
  const couponFlow = async () => {
    // A second tap while the coupons are on their way would open a second sheet.
    if (asking.current) return;
    asking.current = true;
    try {
      const res = await new KVRApi().prodCoupon(product.id ?? '');
      // The buyer may have left the page while the request ran; then neither a sheet nor a toast
      // appears. The finally block still runs on this return.
      if (!alive.current) return;
      if (res.code === 200) {
        // A reply without data becomes an empty list, so the sheet opens all the same. Undefined
        // entries are dropped before CouponSheet gets them.
        const coupons = (res.data ?? []).filter((c) => c !== undefined);
        // The sheet is not awaited, so the pending flag is cleared right after it is requested and
        // not when it closes.
        void nav.showSheet((close) => <CouponSheet coupons={coupons} close={() => close()} />);
      } else {
        void Toast.toast(res.msg ?? '');
      }
    } catch (e) {
      console.log('product coupons failed', e instanceof Error ? e.message : e);
    } finally {
      // Clears the flag on every way out, whether success, refusal, early return or error; without
      // this the coupon button would stay dead after a failure.
      asking.current = false;
    }
  };

  // Type 2 selects the deposit layout, which has no coupon button; other types, and a missing one,
  // get the plain price.
  const preSale = product.productType === 2;
  // The balance line is price minus deposit: a price of 588 with a deposit of 100 leaves 488,
  // while the total line still shows 588.
  const deposit = depositOf(product.preSaleAmount);
  const price = product.price ?? 0;
  // Texts of the price block stay on their line; a long one ends in an ellipsis.
  const red = (text: ReactNode, style?: CSSProperties) => (
    <span style={{ ...KVRValues.body2Style, color: RED, minWidth: 0, ...oneLine, ...style }}>{text}</span>
  );

  const card: CSSProperties = {
    margin: `0 ${dp(9)}px`,
    padding: dp(12),
    background: '#FFFFFF',
    borderRadius: dp(9),
  };
  // Shared by the two row captions. With flex none they keep their full width when the control
  // beside them has to shrink.
  const label: CSSProperties = {
    color: KVRColors.caption,
    fontSize: KVRValues.getSp(15),
    letterSpacing: 0.65,
    flex: 'none',
  };

  // The store, subtitle and title lines follow either price layout. The currency text after the
  // plain price overrides whiteSpace with "pre" to keep its leading space, which works because red
  // spreads the caller's style last; "pre" doesn't wrap either, so the ellipsis still applies.
  return (
    <div className="product-item">
      <Carousel product={product} />
      <div style={{ height: dp(12) }} />
      <div style={card} data-testid="price-block">
        {preSale ? (
          <>
            <div style={row}>
              {red('定金:')}
              <span
                data-testid="deposit"
                style={{ ...KVRValues.rmbStyle, color: RED, flex: 1, minWidth: 0, ...oneLine }}
              >
                {money2(deposit)}
              </span>
              {red(`商品尾款: ${money2(price - deposit)} 港币`)}
            </div>
            <div style={row}>
              {red(`总价: ${money2(price)} 港币`, { flex: 1 })}
              {red(`开售时间: ${displayText(product.preSaleTime)}`)}
            </div>
          </>
        ) : (
          <div style={row}>
            <span data-testid="price" style={{ ...KVRValues.rmbStyle, color: RED, minWidth: 0, ...oneLine }}>
              {money2(price)}
            </span>
            {red(' 港币', { flex: 1, whiteSpace: 'pre' })}
            <button
              type="button"
              onClick={() => void couponFlow()}
              style={{
                ...row,
                ...KVRValues.body2Style,
                color: RED,
                border: 0,
                background: 'none',
                padding: 0,
                gap: dp(4),
                cursor: 'pointer',
                flex: 'none',
              }}
            >
              领券
              <KvrIcon {...KVRIcons.rightArrow} size={[8, 13]} />
            </button>
          </div>
        )}
        <div style={{ height: dp(4) }} />
        <div style={row}>
          <span
            style={{
              ...KVRValues.overlineStyle,
              color: '#FFFFFF',
              background: ORANGE,
              borderRadius: dp(3),
              padding: `1px ${dp(4)}px`,
              flex: '0 1 auto',
              minWidth: 0,
              maxWidth: '60%',
              ...oneLine,
            }}
          >
            {product.storeName}
          </span>
          <span style={{ width: 6, flex: 'none' }} />
          <span
            style={{
              ...KVRValues.captionStyle,
              color: KVRColors.caption,
              width: dp(200),
              flex: '0 1 auto',
              minWidth: 0,
              ...oneLine,
            }}
          >
            {product.subtitle}
          </span>
        </div>
        <div
          role="heading"
          aria-level={2}
          style={{
            fontSize: KVRValues.getSp(16),
            fontWeight: 500,
            color: '#333333',
            letterSpacing: 0.1,
            marginTop: dp(6),
            ...twoLines,
          }}
        >
          {product.title}
        </div>
      </div>
      <div style={{ height: dp(10) }} />
      <div style={card}>
        <div style={row}>
          <span style={label}>规格</span>
          <span style={{ width: dp(18.5), flex: 'none' }} />
          <button
            type="button"
            onClick={openSku}
            style={{
              ...row,
              width: width - dp(wide ? 113 : 83),
              minWidth: 0,
              border: 0,
              padding: 0,
              background: '#FFFFFF',
              color: '#1A1A1A',
              fontSize: KVRValues.getSp(14),
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1, textAlign: 'left' }}>请选择规格</span>
            <span aria-hidden="true" style={{ color: '#999999' }}>
              ›
            </span>
          </button>
        </div>
        <div style={{ height: dp(14) }} />
        <div style={{ marginLeft: dp(37), width: width - dp(76), height: 0.7, background: '#E5E5E5' }} />
        <div style={{ height: dp(14) }} />
        <div style={row}>
          <span style={label}>服务</span>
          {/* Each label as wide as its text, the free room shared evenly around them (an absent
              label still takes its share); a label only shrinks, with an ellipsis, when the
              three don't fit. */}
          <div
            data-testid="service-labels"
            style={{
              ...row,
              width: width - dp(105),
              minWidth: 0,
              marginLeft: dp(18.5),
              justifyContent: 'space-evenly',
            }}
          >
            {[product.labelOne, product.labelTwo, product.labelThree].map((text, i) => (
              <span key={i} style={{ ...row, gap: 2, flex: '0 1 auto', minWidth: 0 }}>
                {text !== undefined && (
                  <>
                    <KvrIcon {...KVRIcons.homeZhiyou} size={[10, 10]} style={{ flex: 'none' }} />
                    <span
                      style={{
                        fontSize: KVRValues.getSp(14),
                        letterSpacing: 0.65,
                        color: '#333333',
                        minWidth: 0,
                        ...oneLine,
                      }}
                    >
                      {text}
                    </span>
                  </>
                )}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div style={{ height: dp(10) }} />
    </div>
  );
});

/**
 * These style constants sit below the component that uses them. That works because they are read
 * while rendering, after the whole module has been evaluated.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center' };
/**
 * The ellipsis needs all three properties together and a limited width. Inside a flex row the
 * wrapper must be able to shrink too, hence the minWidth 0 on the service labels.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Clamping works only with the -webkit-box display, the vertical orientation and hidden overflow
 * together; a longer title is cut after its second line.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function Carousel({ product }: { product: ProductDetails }) {
  // Slides are keyed by position, since the same address may occur twice in the list.
  const list = bannerList(product);
  // bannerList puts the video first under this same condition, so a true value means that entry 0
  // is the video.
  const hasVideo = videoOf(product) !== undefined;
  const name = product.title ?? '';
  // Swiper calls this with the slide count and the current index. The current dot is 12 wide and
  // the others 6. With a video, the row sits 10 above the control bar on slide 0 and drops to 10
  // on the rest. Pointer events are off so that touches reach the slide underneath.
  const dots = (total: number, current: number) => (
    <div
      aria-hidden="true"
      data-testid="carousel-dots"
      style={{
        position: 'absolute',
        right: 15,
        // Over the video the dots stand above its control bar, not on its buttons.
        bottom: current === 0 && hasVideo ? 10 + controlBarHeight() : 10,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-active={i === current || undefined}
          style={{
            width: i === current ? 12 : 6,
            height: 6,
            margin: 2,
            borderRadius: 3,
            background: i === current ? '#FFFFFF' : 'rgba(0, 0, 0, 0.54)',
          }}
        />
      ))}
    </div>
  );
  return (
    <div
      className="product-carousel"
      data-testid="product-carousel"
      style={{ background: '#FFFFFF', width: '100%', height: CAROUSEL_HEIGHT, position: 'relative' }}
    >
      <Swiper loop autoplay={false} indicator={dots} style={{ height: CAROUSEL_HEIGHT }}>
        {list.map((src, i) => (
          <Swiper.Item key={i} data-testid="carousel-slide">
            {i === 0 ? (
              <Slide src={src} video={hasVideo} alt={name} />
            ) : (
              // Out of sight: its picture loads once the page's first frame is out.
              <AfterPaint before={<div style={{ height: CAROUSEL_HEIGHT }} />}>
                <Slide src={src} video={false} alt={name} />
              </AfterPaint>
            )}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** A slide of the carousel: the video with the full bar, or the picture over the whole slide. */
function Slide({ src, video, alt }: { src: string; video: boolean; alt: string }) {
  // Only slide 0 can get here, as the carousel passes false for the others.
  if (video)
    return (
      // The player takes the whole slide, as wide as the screen; the picture is centred in it.
      <div style={{ height: CAROUSEL_HEIGHT }}>
        <CoVideo url={src} flags={[true, true]} compact={false} fill />
      </div>
    );
  // A blank source gets an empty box of the same height, so no image is requested for an empty
  // address and the slide keeps its place.
  return src.trim() !== '' ? (
    <KvrImage url={src} fit="fill" width="100%" height={CAROUSEL_HEIGHT} alt={alt} />
  ) : (
    <div style={{ height: CAROUSEL_HEIGHT }} />
  );
}
