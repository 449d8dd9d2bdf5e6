/*
 * Draws the home banners as a carousel with dots and carries out the jump of the one tapped.
 * `bannerJump` turns a banner into a target, and `jump` acts on its kind: a product page, a
 * partner app's pop-up after its share record is fetched, a web address for the platform's
 * launcher, or nothing. The index reported by the swiper is the one piece of state shared by the
 * slides and the dots.
 */
import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import { useEntryShown, useNavigator } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { HomeBanner } from '../../models/pms/home_banner';
import type { PlatformShare } from '../../models/rms/platform_share';
import { platform } from '../../platform/platform';
import { KvrImage } from '../common/kvr_image';
import { KvrSwiperPaginationBuilder } from '../common/kvr_swiper_pagination_builder';
import { AppSharePage } from './app_share_page';
import { bannerJump } from './banner_jump';
import { useOpenProduct } from '../common/open_product';

const pagination = new KvrSwiperPaginationBuilder('#6253EC', '#FFFFFF', 8, 8, 3);
/**
 * Share of the width taken by one slide. The rest is split evenly by `trackOffset`, (1 − 0.84) / 2
 * = 8 % on each side, which centres the current slide and leaves its neighbours in view.
 */
const VIEWPORT = 0.84;
const SIDE_SCALE = 0.9;

/** The home carousel: looping, turning every 3 s once shown, neighbours showing at the sides. */
export function HomeBannerWidget({ bannerList }: { readonly bannerList: readonly HomeBanner[] }) {
  useScreenMetrics();
  const nav = useNavigator();
  const openProduct = useOpenProduct();
  // Set by the swiper whenever the slide changes; the active slide is drawn at full size, the
  // others at `SIDE_SCALE`, and the dots mark the same index.
  const [current, setCurrent] = useState(0);
  // Drawn ahead under the launch picture, it starts turning when its screen shows.
  const shown = useEntryShown();
  // The share record of the last partner-app banner tapped.
  const [, setShare] = useState<PlatformShare | undefined>(undefined);
  const width = KVRValues.metrics().width;
  // Keeps the proportions 375 : 150 at every width: a screen 390 wide gives 390 × 150 / 375 = 156.
  // The swiper needs the same figure as `--height`, so both take it from here.
  const height = (width * 150) / 375;
  const count = bannerList.length;

  // The handlers start this with `void` and nobody awaits it, so a failure has to be caught
  // inside; otherwise it would surface as an unhandled rejection.
  const jump = async (banner: HomeBanner) => {
    const target = bannerJump(banner);
    try {
      switch (target.kind) {
        case 'product':
          openProduct(target.productId, { aboveMain: true });
          return;
        case 'share': {
          // A failed request throws past the rest of this case to the `catch` below, so no pop-up
          // follows.
          const res = await new KVRApi().getShare(target.shareId);
          setShare(res.data);
          // Only a reply that carries a record leads to the pop-up.
          if (res.data) await new AppSharePage().sharePage(nav, res.data);
          return;
        }
        case 'web': {
          const launcher = platform.urlLauncher;
          // `launch` runs only after `canLaunch` has agreed. A refusal by either one falls through
          // to the log line, and the user sees no message.
          if ((await launcher.canLaunch(target.url, 'web')) && (await launcher.launch(target.url, 'web')))
            return;
          console.error(`Could not launch ${target.url}`);
          return;
        }
        case 'none':
          return;
      }
    } catch (e) {
      // Logged only: a banner that fails here leaves the carousel as it was, with no toast or
      // dialog.
      console.log('the banner could not be opened', e);
    }
  };

  return (
    <div className="home-banner" style={{ position: 'relative', marginTop: KVRValues.getDp(8), height }}>
      <Swiper
        loop={count > 1}
        autoplay={count > 1 && shown}
        autoplayInterval={3000}
        slideSize={VIEWPORT * 100}
        trackOffset={((1 - VIEWPORT) / 2) * 100}
        stuckAtBoundary={false}
        onIndexChange={setCurrent}
        indicator={false}
        style={{ '--height': `${height}px` }}
      >
        {bannerList.map((banner, i) => (
          <Swiper.Item key={i}>
            <div
              role="button"
              tabIndex={0}
              className="home-banner-item"
              data-active={i === current || undefined}
              onClick={() => void jump(banner)}
              onKeyDown={(e) => e.key === 'Enter' && void jump(banner)}
              style={{
                height: '100%',
                borderRadius: 4,
                overflow: 'hidden',
                boxShadow: '0 2px 4px rgba(0,0,0,0.18)',
                transform: i === current ? 'none' : `scale(${SIDE_SCALE})`,
                transition: 'transform 300ms ease',
                cursor: 'pointer',
                background: '#F4F3FF',
              }}
            >
              {/* Covered rather than stretched: drawn pictures keep their proportions inside a stretched box. */}
              {/* The banner's words are drawn in it and the record holds no title: named by its place. */}
              <KvrImage url={banner.bannerImg} fit="cover" width="100%" height="100%" alt={`广告 ${i + 1}`} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div
        className="home-banner-dots"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          margin: 10,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {pagination.build({ itemCount: count, activeIndex: current })}
      </div>
    </div>
  );
}
