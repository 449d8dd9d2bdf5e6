import type { ComponentType } from 'react';
import type { RouteName } from './route_args';
import { CartPage } from './routes/cart/cart_page';
import { AddAddressPage } from './routes/mine/add_address_page';
import { AddressPage } from './routes/mine/address_page';
import { UserInfoPage } from './routes/mine/user_info_page';
import { ChangePasswordPage } from './routes/mine/change_password_page';
import { ChangePhonePage } from './routes/mine/change_phone_page';
import { QrCodePage } from './routes/mine/qr_code_page';
import { SetUpPage } from './routes/mine/set_up_page';
import { VUpdatePage } from './routes/mine/v_update_page';
import { WebViewPage } from './routes/common/web_view_page';
import { MainPage } from './routes/main/main_page';
import { BuyNowOrderPage, CartOrderPage } from './routes/order/order_confirmation';
import { PointPage } from './routes/order/point_page';
import { PreOrderPage } from './routes/order/pre_order_page';
import { GiftOrderPage } from './routes/order/gift_order_page';
import { AgentPage } from './routes/mine/agent/agent_page';
import { CouponPage } from './routes/mine/coupon/coupon_page';
import { GiftPage } from './routes/mine/gift/gift_page';
import { ForgetPasswordPage } from './routes/mine/forget_password_page';
import { LoginPage } from './routes/mine/login_page';
import { QuickLoginPage } from './routes/mine/quick_login_page';
import { RegisterPage } from './routes/mine/register_page';
import { ProductDetailsPage } from './routes/product/product_details_page';
import { StoreAllProPage } from './routes/product/store_all_pro_page';
import { SearchPage } from './routes/search/search_page';
import { SearchList } from './routes/search/search_list';
import { HomeNewProduct } from './routes/home/home_new_product';
import { SortItem } from './routes/sort/sort_item';
import { StoryPage } from './routes/store/story_page';
import { CommentListPage } from './routes/order/comment/comment_list_page';
import { ReleaseCommentPage } from './routes/order/comment/release_comment_page';
import { PayPage } from './routes/order/pay_page';
import { MyOrderPage } from './routes/order/myOrder/my_order_page';
import { OrderDetailsPage } from './routes/order/myOrder/order_details_page';
import { LogisticsPage } from './routes/order/myOrder/logistics_page';
import { PreOrderListPage } from './routes/order/myOrder/pre_order_list_page';

/** Every named screen. */
export const routes: Readonly<Record<RouteName, ComponentType>> = {
  '/main': MainPage,
  '/webview': WebViewPage,
  '/SortItem': SortItem,
  '/HomeNewProduct': HomeNewProduct,
  '/LoginPage': LoginPage,
  '/SetUpPage': SetUpPage,
  '/AddressPage': AddressPage,
  '/AddAddressPage': AddAddressPage,
  '/ProductDetailsPage': ProductDetailsPage,
  '/UserInfoPage': UserInfoPage,
  '/ChangePhonePage': ChangePhonePage,
  '/ChangePasswordPage': ChangePasswordPage,
  '/AgentPage': AgentPage,
  '/RegisterPage': RegisterPage,
  '/ForgetPasswordPage': ForgetPasswordPage,
  '/SearchPage': SearchPage,
  '/SearchList': SearchList,
  '/CartOrderPage': CartOrderPage,
  '/BuyNowOrderPage': BuyNowOrderPage,
  '/PreOrderPage': PreOrderPage,
  '/PreOrderListPage': PreOrderListPage,
  '/QrCodePage': QrCodePage,
  '/PayPage': PayPage,
  '/GiftPage': GiftPage,
  '/GiftOrderPage': GiftOrderPage,
  '/MyOrderPage': MyOrderPage,
  '/OrderDetailsPage': OrderDetailsPage,
  '/CouponPage': CouponPage,
  '/LogisticsPage': LogisticsPage,
  '/ReleaseCommentPage': ReleaseCommentPage,
  '/CommentListPage': CommentListPage,
  '/VUpdatePage': VUpdatePage,
  '/StoryPage': StoryPage,
  '/CartPage': CartPage,
  '/QuickLoginPage': QuickLoginPage,
  '/StoreAllProPage': StoreAllProPage,
  '/PointPage': PointPage,
};

export const isRoute = (name: string): boolean => Object.prototype.hasOwnProperty.call(routes, name);
