// What each route name's screen reads as its argument and hands back when it closes.
// Records named here are the backend's, decoded by the opener before it pushes.

import type { CartOrder } from './models/oms/cart_order';
import type { CartOrderResult } from './models/oms/cart_order_result';
import type { PreOrder } from './models/oms/pre_order';
import type { ProductDetails } from './models/pms/product_details';
import type { Story } from './models/rms/story';

/** Placeholder types until the records they stand for are declared. */
type ProductDetailsArg = ProductDetails;

export interface RouteArgs {
  '/main': number | undefined;
  '/webview': string;
  /** A sub-category: its name, id and store id as the backend gave them. */
  '/SortItem': { name?: string; id?: string; storeId?: string };
  /** The store id. */
  '/HomeNewProduct': number;
  '/LoginPage': undefined;
  '/SetUpPage': undefined;
  '/AddressPage': undefined;
  '/AddAddressPage': 0 | string;
  '/ProductDetailsPage': ProductDetailsArg;
  '/UserInfoPage': undefined;
  '/ChangePhonePage': undefined;
  '/ChangePasswordPage': undefined;
  '/AgentPage': undefined;
  '/RegisterPage': undefined;
  '/ForgetPasswordPage': undefined;
  '/SearchPage': undefined;
  '/SearchList': string;
  '/CartOrderPage': CartOrder;
  '/BuyNowOrderPage': CartOrder;
  '/PreOrderPage': PreOrder;
  '/PreOrderListPage': undefined;
  '/QrCodePage': undefined;
  '/PayPage': CartOrderResult;
  '/GiftPage': undefined;
  '/GiftOrderPage': { giftId: string; account: string };
  '/MyOrderPage': number;
  '/OrderDetailsPage': {
    orderId: string;
    storeName: string;
    totalDiscount: string;
    totalNumber: string;
    totalAmount: string;
    preStatus: string;
  };
  '/CouponPage': undefined;
  '/LogisticsPage': { deliverNo: string; company: string; orderId: string };
  /** Id of the purchased item awaiting review, as its digits (ids may exceed 2^53). */
  '/ReleaseCommentPage': string;
  /** Product id as its digits. */
  '/CommentListPage': string;
  '/VUpdatePage': undefined;
  '/StoryPage': Story;
  '/CartPage': undefined;
  '/QuickLoginPage': undefined;
  /** Store id as its digits. */
  '/StoreAllProPage': string;
  /** Store id as its digits. */
  '/PointPage': string;
}

export interface RouteResults {
  '/AddressPage': string;
  /** True once the change signed the member out, so that the settings under it close too. */
  '/ChangePasswordPage': boolean;
  /** True after a sign-in, so that the one-tap screen under it closes itself too. */
  '/LoginPage': boolean;
  /** The chosen point's id as its digits (ids may exceed 2^53) and its address. */
  '/PointPage': { pointId: string; pointAddress: string };
}

export type RouteName = keyof RouteArgs;
export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : undefined;
/** A route whose argument may be left out takes it optionally. */
export type ArgsOf<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];
