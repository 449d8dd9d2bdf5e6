import {
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import {
  useAppNavigator,
  useNavigator,
  useOnShown,
  usePrefetchRoutes,
  useWhenShown,
} from '../../common/navigator/navigator_view';
import { useTellFirstContent } from '../../common/screen/first_content';
import { settings } from '../../common/settings';
import { dropEarly, homeStartRequests, takeEarly } from '../../common/startup_cache';
import { Toast } from '../../common/toast';
import { KvrIcon, KVRIcons, type IconProps } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { HomeBanner } from '../../models/pms/home_banner';
import type { HomeHotProduct } from '../../models/pms/home_hot_product';
import type { HomeSort } from '../../models/pms/home_sort';
import type { HomeStore } from '../../models/pms/home_store';
import type { Coupon } from '../../models/sms/coupon';
import type { Update } from '../../models/ums/update';
import { useUserModel } from '../../states/models_context';
import { DataWidget } from '../../widgets/common/data_widget';
import { useRefreshController } from '../../widgets/common/refresh_controller';
import { KvrImage } from '../../widgets/common/kvr_image';
import { Spacing } from '../../widgets/common/spacing';
import { CartOverlay } from '../../widgets/home/cart_float_box';
import { HomeTopicProductWidget } from '../../widgets/home/home_topic_product_widget';
import { HomeTopicWidget, useTopicSections } from '../../widgets/home/home_topic_widget';
import { NawCouponsPage } from '../../widgets/home/naw_coupons_page';
import { useOpenProduct } from '../../widgets/common/open_product';
import { SearchBar } from '../../widgets/search_bar';
import { ForceUpdatePage } from '../common/popUp/force_update_page';
import { StatusBar } from '../../widgets/common/status_bar';
import { schedulePopupDecision } from './home_popup';

// The carousel's library is the largest part of the home tab: it comes in a chunk of its own,
// asked for as soon as the app runs, long before the launch wait ends and the banners arrive.
// Should it fail to load twice, the banner area stays empty, as without banners.
const loadBanner = () => import('../../widgets/home/home_banner_widget');
const bannerCode = loadBanner();
bannerCode.catch(() => undefined);
const HomeBannerWidget = lazy<ComponentType<{ bannerList: readonly HomeBanner[] }>>(() =>
  bannerCode.catch(loadBanner).then(
    (m) => ({ default: m.HomeBannerWidget }),
    () => ({ default: () => null }),
  ),
);

/** The store sections: every category of every store, in order, with its store's fields. */
export function homeSections(stores: readonly HomeStore[]): HomeSort[] {
  return stores.flatMap((s) =>
    (s.classifyAndProduct ?? [])
      .filter((c): c is HomeSort => c !== undefined)
      .map((c) => ({
        ...c,
        storeId: s.storeId,
        storeName: s.storeName,
        storeIcon: s.storeIcon,
      })),
  );
}

const BADGES: readonly { icon: IconProps; box: readonly [number, number]; label: string }[] = [
  { icon: KVRIcons.homeZhiyou, box: [10, 12], label: '香港直购 品质保证' },
  { icon: KVRIcons.homeZhengpin, box: [10, 10], label: '正品保证 放心使用' },
  { icon: KVRIcons.homeWuliu, box: [17, 10], label: '海外直邮 物流透明' },
];

const HOT_CELLS: readonly { margin: readonly [number, number, number]; caption: string }[] = [
  { margin: [20, 11, 13.5], caption: '即刻拥有>' },
  { margin: [0, 11, 16.5], caption: '收入囊中>' },
  { margin: [20, 12.5, 13.5], caption: '面胶爆款>' },
  { margin: [0, 12.5, 16.5], caption: '品牌主打>' },
];

function HotProduct({
  list,
  index,
  onOpen,
}: {
  list: HomeHotProduct[] | undefined;
  index: number;
  onOpen: (id: string) => void;
}) {
  const dp = KVRValues.getDp;
  if (!list) return <Spacing size={10} />;
  const item = list[index];
  if (!item) return <Spacing size={1} />;
  const [left, top, right] = HOT_CELLS[index].margin;
  return (
    <div
      role="button"
      tabIndex={0}
      className="home-hot-product"
      onClick={() => item.id && onOpen(item.id)}
      onKeyDown={(e) => e.key === 'Enter' && item.id && onOpen(item.id)}
      style={{
        width: dp(147),
        height: dp(125.5),
        margin: `${dp(top)}px ${dp(right)}px 0 ${dp(left)}px`,
        background: '#FFFFFF',
        borderRadius: 10,
        boxShadow: '0 2px 10px rgba(98, 83, 236, 0.12)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <KvrImage
        url={item.pic ?? settings.placeholderPicture}
        fit="cover"
        width={dp(147)}
        height={dp(57)}
        style={{ borderRadius: '10px 10px 0 0', flex: 'none' }}
        alt=""
      />
      <div
        style={{
          ...KVRValues.home10w700,
          color: '#333333',
          maxWidth: '88%',
          marginTop: dp(14),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.title ?? '暂时没有商品名称'}
      </div>
      <div
        style={{
          ...KVRValues.home7,
          marginTop: dp(14),
          width: 47.5,
          boxSizing: 'border-box',
          textAlign: 'center',
          border: '1px solid #000000',
          borderRadius: 20,
          padding: '2px 0',
          color: '#000000',
          whiteSpace: 'nowrap',
        }}
      >
        {HOT_CELLS[index].caption}
      </div>
    </div>
  );
}

/** Tab 0 of the main screen: search, banners, badges, hot products, pre-sale entry and store sections. */
export function HomePage() {
  const metrics = useScreenMetrics();
  const nav = useNavigator();
  // The floating cart outlives this tab (a store change replaces it) and acts over every screen.
  const appNav = useAppNavigator();
  const user = useUserModel();
  const controller = useRefreshController();
  const [bannerList, setBannerList] = useState<HomeBanner[] | undefined>(undefined);
  const [hotProductList, setHotProductList] = useState<HomeHotProduct[] | undefined>(undefined);
  const [homeStoreList, setHomeStoreList] = useState<HomeStore[]>([]);
  // What the pop-up decision reads: only what arrived before it counts.
  const replies = useRef<{ update: Update | undefined; coupon: Coupon | undefined }>({
    update: undefined,
    coupon: undefined,
  });
  const live = useRef(true);
  const openProduct = useOpenProduct();
  const page = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const watchTopics = useTopicSections(column);
  const prefetchRoutes = usePrefetchRoutes();
  const prefetched = useRef(false);
  // Built ahead under the launch picture, the tab may have its replies before it is shown:
  // what the member meets from its start on (the message of a failure, the pop-up's two
  // seconds, the floating cart's insertion) counts from when it is shown.
  const whenShown = useWhenShown();
  const tellFirstContent = useTellFirstContent();
  const [firstRefresh] = useState(() => {
    let settle: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (settle = resolve));
    return { done, settle };
  });

  const homeSortList = useMemo(() => homeSections(homeStoreList), [homeStoreList]);

  useEffect(() => {
    live.current = true;
    // With consent stored, the launch page has sent these already; their replies are taken here.
    const start = homeStartRequests(user);
    // Renews the token silently, only with a known password: a renewal without one is a
    // failed sign-in on the backend, and enough of them lock the account. (The browser knows
    // the password only for the life of the page.) The call stores the token and fetches the
    // member again.
    if (start.renewal) {
      takeEarly(start.renewal).catch((e: unknown) => console.log('token renewal failed', e));
    }
    takeEarly(start.update)
      .then((res) => {
        if (!live.current) return;
        if (res.code === 200) replies.current.update = res.data;
        else whenShown(() => void Toast.toast(res.msg ?? '请求异常'));
      })
      .catch((e: unknown) => console.log('version query failed', e));
    if (!replies.current.coupon) {
      takeEarly(start.coupon)
        .then((res) => {
          if (live.current && res.code === 200) replies.current.coupon = res.data;
        })
        .catch((e: unknown) => console.log('new-member coupon query failed', e));
    }
    controller.requestRefresh();
    // What the first refresh didn't take (sent for other arguments) is asked afresh from now on.
    dropEarly(Object.values(start));
    return () => {
      live.current = false;
    };
    // Start-up runs once per home tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnShown(() =>
    schedulePopupDecision(
      () => replies.current,
      settings.buildNumber,
      (popup, { update }) => {
        if (!live.current) return;
        if (popup === 'forceUpdate' && update) void ForceUpdatePage.forceUpdate(nav, update);
        else if (popup === 'coupon') void new NawCouponsPage().nawCoupons(nav);
      },
    ),
  );

  // The floating cart button goes into the overlay once per page life, shortly after the tab shows.
  useOnShown(() => {
    if (CartOverlay.inserted) return;
    const timer = setTimeout(() => CartOverlay.insert(appNav, user), 200);
    return () => clearTimeout(timer);
  });

  // The main screen draws its other tabs once this content shows.
  useOnShown(() => {
    let on = true;
    void firstRefresh.done.then(() => on && tellFirstContent());
    return () => {
      on = false;
    };
  });

  const refresh = () => {
    const start = homeStartRequests(user);
    // Each reply drawn in a transition, in slices: the sections are many.
    const apply = <T,>(call: Promise<{ data?: T }>, set: (v: T | undefined) => void) =>
      call.then(
        (res) => live.current && startTransition(() => set(res.data)),
        (e: unknown) => console.log('home refresh failed', e),
      );
    const settled = [
      apply(takeEarly(start.banners), setBannerList),
      apply(takeEarly(start.hot), setHotProductList),
      apply(takeEarly(start.stores), (v) => setHomeStoreList(v ?? [])),
    ];
    // Once the home has settled, the other screens' code loads while the buyer looks, the
    // ones a tap here opens first, so opening a product doesn't wait for it.
    if (!prefetched.current) {
      prefetched.current = true;
      void Promise.all(settled).then(() => {
        firstRefresh.settle();
        if (live.current) prefetchRoutes(['/ProductDetailsPage', '/SearchPage', '/StoreAllProPage']);
      });
    }
    // The header closes before the replies.
    controller.refreshCompleted();
  };

  const openHot = (id: string) => openProduct(id);

  const dp = KVRValues.getDp;
  const width = metrics.width || KVRValues.metrics().width;
  const bannerHeight = (width * 150) / 375 + dp(8);

  return (
    <div ref={page} className="kvr-page home-page" style={{ background: '#F5F5F9' }}>
      <img
        src="/assets/images/home_header_bg.png"
        alt=""
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: `calc(${(width * 220) / 375}px + env(safe-area-inset-top, 0px))`,
          objectFit: 'cover',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: 'none',
        }}
      >
        <StatusBar />
        <SearchBar onTap={() => void nav.push('/SearchPage')} />
        <div style={{ height: dp(14) }} />
      </div>
      <DataWidget
        testId="tab-HomePage"
        controller={controller}
        enablePullUp={false}
        onRefresh={refresh}
        onLoading={() => undefined}
      >
        <div
          ref={column}
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: 24,
          }}
        >
          <div style={{ width: '100%', height: bannerHeight, flex: 'none' }}>
            {bannerList && bannerList.length > 0 ? (
              <Suspense fallback={null}>
                <HomeBannerWidget bannerList={bannerList} />
              </Suspense>
            ) : null}
          </div>
          <div style={{ height: dp(9.5) }} />
          <div
            className="home-badges"
            style={{
              width: dp(346),
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              background: '#FFFFFF',
              borderRadius: 10,
              padding: `${dp(8)}px 0`,
            }}
          >
            {BADGES.map((b) => (
              <div key={b.label} style={{ display: 'flex', alignItems: 'center' }}>
                <KvrIcon {...b.icon} size={b.box} />
                <Spacing size={2} />
                <span style={{ ...KVRValues.home9, color: '#333333', whiteSpace: 'nowrap' }}>{b.label}</span>
              </div>
            ))}
          </div>
          <div
            className="home-hot"
            style={{
              width: dp(346),
              height: dp(324),
              marginTop: dp(10),
              background: '#FFFFFF',
              borderRadius: 10,
              boxSizing: 'border-box',
              paddingTop: dp(16),
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
              <KvrIcon {...KVRIcons.homeJingpin} size={[16, 13]} />
              <span style={{ fontSize: KVRValues.getSp(16), fontWeight: 700, color: '#333333' }}>
                精品爆款
              </span>
              <KvrIcon {...KVRIcons.homeJingpin} size={[16, 13]} />
            </div>
            <div style={{ display: 'flex', marginTop: dp(20) - dp(11) }}>
              <HotProduct list={hotProductList} index={0} onOpen={(id) => void openHot(id)} />
              <HotProduct list={hotProductList} index={1} onOpen={(id) => void openHot(id)} />
            </div>
            <div style={{ display: 'flex' }}>
              <HotProduct list={hotProductList} index={2} onOpen={(id) => void openHot(id)} />
              <HotProduct list={hotProductList} index={3} onOpen={(id) => void openHot(id)} />
            </div>
          </div>
          <button
            type="button"
            aria-label="预售新品"
            className="home-pre-sale"
            onClick={() => void nav.push('/HomeNewProduct', user.storeId ?? 0)}
            style={{
              marginTop: dp(35),
              marginBottom: dp(12),
              padding: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <img
              src="/assets/images/yushou.png"
              alt=""
              draggable={false}
              style={{
                display: 'block',
                width: dp(346),
                height: dp(133),
                objectFit: 'cover',
                borderRadius: 6,
              }}
            />
          </button>
          {homeSortList.map((section, i) => (
            <HomeTopicWidget
              key={`${section.storeId ?? ''}-${i}`}
              storeName={section.storeName}
              storeId={section.storeId}
              storeIcon={section.storeIcon}
              classifyName={section.classifyName}
              watch={watchTopics}
              productList={(section.goodsDTOS ?? []).map((p, j) => (
                <HomeTopicProductWidget
                  key={`${p?.productId ?? ''}-${j}`}
                  productName={p?.productName}
                  productImage={p?.productImage}
                  price={p?.price ?? 0}
                  onOpen={() => openProduct(p?.productId, { aboveMain: true })}
                />
              ))}
            />
          ))}
        </div>
      </DataWidget>
    </div>
  );
}
