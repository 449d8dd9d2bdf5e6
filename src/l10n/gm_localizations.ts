/*
 * Loads the app's texts for a locale and hands them to React components through a context. Loading
 * sets the default locale in the message registry, and each getter looks its text up there when it
 * is read. Instances hold no data, so the one made as the context's default works without a
 * provider.
 */
import { createContext, useContext } from 'react';
import type { AppLocale } from '../states/locale_model';
import { canonicalizedLocale, initializeMessages, message, setDefaultLocale } from './messages_all';

/** The app's own texts. They are Chinese for every locale. */
export class GmLocalizations {
  static async load(locale: AppLocale): Promise<GmLocalizations> {
    // Country is optional: "zh" with "cn" gives "zh_cn", canonicalized to "zh_CN"; "en" alone
    // stays "en".
    const name = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    const canonical = canonicalizedLocale(name);
    await initializeMessages(canonical);
    // Set after the wait, so a catalogue is installed before lookups turn to it. A locale without
    // one is set as well; its lookups give the default text.
    setDefaultLocale(canonical);
    return new GmLocalizations();
  }

  get title() {
    return message('title', '禾悦购');
  }
  get home() {
    return message('home', '首页');
  }
  get sort() {
    return message('sort', '分类');
  }
  get store() {
    return message('store', '店铺');
  }
  get mine() {
    return message('mine', '我的');
  }
  get agent() {
    return message('agent', '代理商');
  }
  get allOrder() {
    return message('allOrder', '全部订单');
  }
  get coupon() {
    return message('coupon', '优惠券');
  }
  get setUp() {
    return message('setUp', '设置');
  }
  get contact() {
    return message('contact', '联系客服');
  }
  get preSaleGoods() {
    return message('preSaleGoods', '预售新品');
  }
  get gift() {
    return message('gift', '礼品卡');
  }
  get daifukuan() {
    return message('daifukuan', '待付款');
  }
  get daifahuo() {
    return message('daifahuo', '待发货');
  }
  get yefahuo() {
    return message('yefahuo', '已发货');
  }
  get daipinglun() {
    return message('daipinglun', '待评论');
  }
}

export const GmLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  },
  load(locale: AppLocale): Promise<GmLocalizations> {
    return GmLocalizations.load(locale);
  },
  // A loaded instance has no state that could go stale.
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

export const GmLocalizationsContext = createContext<GmLocalizations>(new GmLocalizations());

export function useGmLocalizations(): GmLocalizations {
  return useContext(GmLocalizationsContext);
}
