/*
 * Maps each route name to the component that draws its screen, and answers whether a string is
 * such a name. The record is keyed by RouteName, so a name in that type without an entry here
 * fails type checking. MainPage is a plain import, while the other entries hand lazyRoute a
 * function holding a dynamic import and the name of the export to take from that module. Keys can
 * share a module: '/CartOrderPage' and '/BuyNowOrderPage' import the same one and differ only in
 * the export they name.
 */
import type { ComponentType } from 'react';
import type { RouteName } from './route_args';
import { lazyRoute } from './common/navigator/lazy_route';
import { MainPage } from './routes/main/main_page';

/**
 * Every named screen. The main screen comes with the first load; every other one is loaded
 * when first opened, or before while the home tab is idle: a new screen is written
 * `'/Name': lazyRoute(() => import('./routes/area/name_page'), 'NamePage')`.
 */
export const routes: Readonly<Record<RouteName, ComponentType>> = {
  '/main': MainPage,
  '/webview': lazyRoute(() => import('./routes/common/web_view_page'), 'WebViewPage'),
  '/SortItem': lazyRoute(() => import('./routes/sort/sort_item'), 'SortItem'),
  '/HomeNewProduct': lazyRoute(() => import('./routes/home/home_new_product'), 'HomeNewProduct'),
  '/LoginPage': lazyRoute(() => import('./routes/mine/login_page'), 'LoginPage'),
  '/SetUpPage': lazyRoute(() => import('./routes/mine/set_up_page'), 'SetUpPage'),
  '/AddressPage': lazyRoute(() => import('./routes/mine/address_page'), 'AddressPage'),
  '/AddAddressPage': lazyRoute(() => import('./routes/mine/add_address_page'), 'AddAddressPage'),
  '/ProductDetailsPage': lazyRoute(
    () => import('./routes/product/product_details_page'),
    'ProductDetailsPage',
  ),
  '/UserInfoPage': lazyRoute(() => import('./routes/mine/user_info_page'), 'UserInfoPage'),
  '/ChangePhonePage': lazyRoute(() => import('./routes/mine/change_phone_page'), 'ChangePhonePage'),
  '/ChangePasswordPage': lazyRoute(() => import('./routes/mine/change_password_page'), 'ChangePasswordPage'),
  '/AgentPage': lazyRoute(() => import('./routes/mine/agent/agent_page'), 'AgentPage'),
  '/RegisterPage': lazyRoute(() => import('./routes/mine/register_page'), 'RegisterPage'),
  '/ForgetPasswordPage': lazyRoute(() => import('./routes/mine/forget_password_page'), 'ForgetPasswordPage'),
  '/SearchPage': lazyRoute(() => import('./routes/search/search_page'), 'SearchPage'),
  '/SearchList': lazyRoute(() => import('./routes/search/search_list'), 'SearchList'),
  '/CartOrderPage': lazyRoute(() => import('./routes/order/order_confirmation'), 'CartOrderPage'),
  '/BuyNowOrderPage': lazyRoute(() => import('./routes/order/order_confirmation'), 'BuyNowOrderPage'),
  '/PreOrderPage': lazyRoute(() => import('./routes/order/pre_order_page'), 'PreOrderPage'),
  '/PreOrderListPage': lazyRoute(
    () => import('./routes/order/myOrder/pre_order_list_page'),
    'PreOrderListPage',
  ),
  '/QrCodePage': lazyRoute(() => import('./routes/mine/qr_code_page'), 'QrCodePage'),
  '/PayPage': lazyRoute(() => import('./routes/order/pay_page'), 'PayPage'),
  '/GiftPage': lazyRoute(() => import('./routes/mine/gift/gift_page'), 'GiftPage'),
  '/GiftOrderPage': lazyRoute(() => import('./routes/order/gift_order_page'), 'GiftOrderPage'),
  '/MyOrderPage': lazyRoute(() => import('./routes/order/myOrder/my_order_page'), 'MyOrderPage'),
  '/OrderDetailsPage': lazyRoute(
    () => import('./routes/order/myOrder/order_details_page'),
    'OrderDetailsPage',
  ),
  '/CouponPage': lazyRoute(() => import('./routes/mine/coupon/coupon_page'), 'CouponPage'),
  '/LogisticsPage': lazyRoute(() => import('./routes/order/myOrder/logistics_page'), 'LogisticsPage'),
  '/ReleaseCommentPage': lazyRoute(
    () => import('./routes/order/comment/release_comment_page'),
    'ReleaseCommentPage',
  ),
  '/CommentListPage': lazyRoute(() => import('./routes/order/comment/comment_list_page'), 'CommentListPage'),
  '/VUpdatePage': lazyRoute(() => import('./routes/mine/v_update_page'), 'VUpdatePage'),
  '/StoryPage': lazyRoute(() => import('./routes/store/story_page'), 'StoryPage'),
  '/CartPage': lazyRoute(() => import('./routes/cart/cart_page'), 'CartPage'),
  '/QuickLoginPage': lazyRoute(() => import('./routes/mine/quick_login_page'), 'QuickLoginPage'),
  '/StoreAllProPage': lazyRoute(() => import('./routes/product/store_all_pro_page'), 'StoreAllProPage'),
  '/PointPage': lazyRoute(() => import('./routes/order/point_page'), 'PointPage'),
};

/**
 * Looks for an own key, because the table is a plain object that also inherits from
 * Object.prototype: with `in`, 'constructor' or 'toString' would count as a route. The match is
 * exact and case-sensitive: '/main' gives true, while 'main', '/Main' and '/main?id=1' give false,
 * so a query has to be cut off before asking. The result is a plain boolean and not a type guard,
 * so a name that passes is still a string to the compiler and needs a cast before it can index the
 * table.
 */
export const isRoute = (name: string): boolean => Object.prototype.hasOwnProperty.call(routes, name);
