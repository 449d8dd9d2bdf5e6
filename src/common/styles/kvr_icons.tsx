import { useEffect, useId, type CSSProperties } from 'react';
import { loadOnce } from '../load_once';
import { addDrawings, hasDrawing, symbolId } from './icon_sprite';
import { drawings as mainScreen } from './icons/main_screen_drawings';
import { KVRValues } from './kvr_values';

export interface IconProps {
  readonly file: string;
  /** Width × height in design units; none takes the parent's box. */
  readonly size?: readonly [number, number];
  /** A colour every painted part of the picture is drawn in. */
  readonly tint?: string;
}

/**
 * Loads the drawings of the icons the main screen doesn't draw (one chunk); called by an icon
 * that lacks its drawing and by the idle prefetch. A failed load is tried again at the next call.
 */
export const preloadIcons = loadOnce(() =>
  import('./icons/other_drawings').then((m) => addDrawings(m.drawings)),
);

// The drawings' boxes, known before a drawing loads: a sizeless icon takes its height from it.
const SQUARE = [0, 0, 24, 24] as const;
const VIEW_BOXES: Readonly<Record<string, readonly [number, number, number, number]>> = {
  'agent_header_bg.svg': [0, 0, 360, 233],
  'login_bottom.svg': [0, 0, 360, 52],
  'order_point.svg': [0, 0, 27, 22],
  'previous_left.svg': [0, 0, 10, 18.5],
  'previous_right.svg': [0, 0, 10, 18.5],
};
export const viewBoxOf = (file: string) => VIEW_BOXES[file] ?? SQUARE;

let mainScreenAdded = false;

/**
 * Places an icon: the drawing covers its box, centred. Sizes are design units, scaled at
 * every render so that they follow the frame.
 */
export function KvrIcon({
  file,
  size,
  tint,
  style,
  className,
}: IconProps & { style?: CSSProperties; className?: string }) {
  const box = size
    ? { width: KVRValues.getDp(size[0]), height: KVRValues.getDp(size[1]) }
    : { width: '100%', height: '100%' };
  if (!mainScreenAdded) {
    mainScreenAdded = true;
    addDrawings(mainScreen);
  }
  const missing = !hasDrawing(file);
  useEffect(() => {
    // Shown as soon as it arrives: the <use> below finds its symbol then.
    if (missing) preloadIcons().catch(() => undefined);
  }, [missing]);
  const maskId = 'kvr-tint' + useId().replace(/[^\w-]/g, '');
  const [x, y, w, h] = viewBoxOf(file);
  const href = '#' + symbolId(file);
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className={className}
      data-icon={file}
      viewBox={`${x} ${y} ${w} ${h}`}
      preserveAspectRatio="xMidYMid slice"
      style={{ display: 'block', flex: 'none', ...box, ...style }}
    >
      {tint ? (
        // A tint recolours the drawing's shape: the drawing is the mask of a coloured box.
        <>
          <mask
            id={maskId}
            maskUnits="userSpaceOnUse"
            x={x}
            y={y}
            width={w}
            height={h}
            style={{ maskType: 'alpha' }}
          >
            <use href={href} />
          </mask>
          <rect x={x} y={y} width={w} height={h} fill={tint} mask={`url(#${maskId})`} />
        </>
      ) : (
        <use href={href} />
      )}
    </svg>
  );
}

const BRAND = '#8680F3';

const icon = (file: string, size?: readonly [number, number], tint?: string): IconProps =>
  Object.freeze({ file, size, tint });

/** The app's shared pictograms, by name: `<KvrIcon {...KVRIcons.cart} />`. */
export const KVRIcons = {
  shoppingCartLog: icon('shopping_cart_log.svg'),
  cart: icon('cart.svg', [30, 30]),
  homeJingpin: icon('home_jingpin.svg', [30, 30]),
  commentPhoto: icon('comment_photo.svg', [30, 30]),
  logistics: icon('logistics.svg', [30, 30]),
  agentHeaderBg: icon('agent_header_bg.svg', [30, 30]),
  giftSaoYiSao: icon('gift_saoyisao.svg', [30, 30]),
  weixinPay: icon('weixin_pay.svg', [22, 22]),
  zhifubao: icon('zhifubao.svg', [22, 22]),
  orderPoint: icon('order_point.svg', [27, 22]),
  orderMark: icon('order_mark.svg', [22, 22]),
  searchDelete: icon('search_delete.svg', [30, 30]),
  jiagenull: icon('search_null.svg', [30, 30]),
  jiagejiang: icon('search_jiang.svg', [30, 30]),
  jiagesheng: icon('search_sheng.svg', [30, 30]),
  storePicture: icon('store_picture_icon.svg', [22, 22], BRAND),
  storeList: icon('store_list_icon.svg', [22, 22], BRAND),
  cartStore: icon('cart_store.svg', [22, 22]),
  jia: icon('+.svg', [22, 22]),
  jian: icon('-.svg', [22, 22]),
  previousRight: icon('previous_right.svg', [10, 18.5]),
  previousLeft: icon('previous_left.svg', [10, 18.5]),
  rightArrow: icon('right_arrow.svg'),
  loginBottom: icon('login_bottom.svg'),
  loginPass: icon('login_pass.svg'),
  loginPhone: icon('login_phone.svg'),
  jumpConfirmClose: icon('jump_confirm_close.svg'),
  jumpClose: icon('jump_close.svg'),
  mineSetUp: icon('mine_setUp.svg'),
  mineContact: icon('mine_contact.svg'),
  mineShare: icon('mine_share.svg'),
  minePreSaleGoods: icon('mine_pre_sale_goods.svg'),
  mineCoupon: icon('mine_coupon.svg'),
  mineGift: icon('mine_gift.svg'),
  mineAgent: icon('mine_agent.svg'),
  mineAllOrder: icon('mine_allorder.svg'),
  mineDaipinlun: icon('mine_daipinlun.svg'),
  mineDaifahuo: icon('mine_daifahuo.svg'),
  mineYefahuo: icon('mine_yefahuo.svg'),
  mimeDaifukuan: icon('mime_daifukuan.svg'),
  homeZhiyou: icon('home_zhiyou.svg'),
  homeZhengpin: icon('home_zhengpin.svg'),
  homeWuliu: icon('home_wuliu.svg'),
  arrowBack: icon('arrow_back.svg'),
  search: icon('icon_search.svg'),
  mineNormal: icon('footer_mine_normal.svg'),
  mineSelect: icon('footer_mine_select.svg'),
  storeNormal: icon('footer-store-normal.svg'),
  storeSelect: icon('footer-store-select.svg'),
  sortNormal: icon('footer_sort_normal.svg'),
  sortSelect: icon('footer_sort_select.svg'),
  homeNormal: icon('footer_home_normal.svg'),
  homeSelect: icon('footer_home_select.svg'),
} as const;

export type IconName = keyof typeof KVRIcons;
