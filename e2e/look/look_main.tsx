// A page of the shared screen elements for looking at them in a browser (dev server only:
// /e2e/look/look.html). It is not part of the app's build.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '../../src/app.css';
import { useNavigator } from '../../src/common/navigator/navigator_view';
import { KvrIcon, KVRIcons, type IconName } from '../../src/common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../src/common/styles/kvr_values';
import { Toast } from '../../src/common/toast';
import { MyApp } from '../../src/my_app';
import { BottomBar } from '../../src/widgets/common/bottom_bar';
import { Navigation } from '../../src/widgets/common/navigation';
import { DateType, QvPickerTool } from '../../src/routes/common/picker_pool';
import { StatusBar } from '../../src/widgets/common/status_bar';
import { customerServiceUrl } from '../../src/routes/common/customer_service';
import { DataWidget } from '../../src/widgets/common/data_widget';
import { InkWellBtn } from '../../src/widgets/common/ink_well_btn';
import { KvrImage } from '../../src/widgets/common/kvr_image';
import { KvrSwiperPaginationBuilder } from '../../src/widgets/common/kvr_swiper_pagination_builder';
import { useRefreshController } from '../../src/widgets/common/refresh_controller';
import { Spacing } from '../../src/widgets/common/spacing';

/**
 * Kept outside the component, so one builder serves all renders. The banner asks it for four dots
 * with index 1, the second, active.
 */
const dots = new KvrSwiperPaginationBuilder();
/**
 * Rows added per load. The list stops at twice this number, and look.spec.ts waits for row 8 after
 * one pull-up, so another value needs a change there too.
 */
const PAGE = 4;

/**
 * The list widget reports a pull through refresh and load; these change the row count after a
 * delay and then tell the controller how it ended. The navigator serves the web view link and the
 * date picker.
 */
function LookPage() {
  // The result isn't used. The dp sizes below are worked out during rendering, so they follow a
  // new screen size only when this component renders again.
  useScreenMetrics();
  const nav = useNavigator();
  // The same controller goes to the list widget and is called by the two timers below, which is
  // how the widget learns that the work is over.
  const controller = useRefreshController();
  const [count, setCount] = useState(PAGE);
  // Until a date is chosen the button shows 选择生日; afterwards it shows the text held here.
  const [picked, setPicked] = useState('');
  // Taken off KVRValues and called as a plain function, so getDp must not depend on this.
  const dp = KVRValues.getDp;

  // A 300 ms timer stands for a request, which leaves time to see the refreshing header.
  const refresh = () =>
    setTimeout(() => {
      // Back to the first page: after a load the list shrinks from 8 rows to 4, so more can be
      // loaded again.
      setCount(PAGE);
      controller.refreshCompleted(true);
      void Toast.toast('刷新成功');
    }, 300);
  const load = () =>
    setTimeout(() => {
      // Count is the value from the render that created this function. With 4 rows a page is
      // added; with 8 the limit is reached and no rows are added. Either branch makes one
      // controller call, so the load is ended both ways.
      if (count >= PAGE * 2) controller.loadNoData();
      else {
        // The updater form adds to the current count and not to the captured one, so a refresh
        // that ended meanwhile isn't overwritten.
        setCount((c) => c + PAGE);
        controller.loadComplete();
      }
    }, 300);

  // The two buttons at the bottom lie outside the scrolling list, so they stay reachable wherever
  // it stands. The icon grid runs over the keys of KVRIcons, five to a row, and falls back to 24
  // by 24 where an icon has no size; names starting with jump get a grey ground. The rows' picture
  // address uses a reserved domain that can't load, which shows how a failed picture looks.
  // minWidth 0 lets the text column shrink, without which the long title would push the row wider
  // instead of ending in an ellipsis.
  return (
    <div className="kvr-page">
      <StatusBar color="#EFF0EF" />
      <Navigation title="商品评价" color="#EFF0EF" />
      <DataWidget controller={controller} enablePullUp onRefresh={refresh} onLoading={load}>
        <div style={{ position: 'relative', height: dp(120), background: '#8680F3' }}>
          <KvrImage url="assets/images/yushou.png" fit="cover" width="100%" height="100%" alt="预售新品" />
          <div style={{ position: 'absolute', bottom: 10, left: 0, right: 0, textAlign: 'center' }}>
            {dots.build({ itemCount: 4, activeIndex: 1 })}
          </div>
        </div>
        <InkWellBtn onTap={() => void nav.push('/webview', customerServiceUrl())}>
          <div style={{ display: 'flex', alignItems: 'center', padding: dp(12) }}>
            <KvrIcon {...KVRIcons.mineContact} size={[22, 22]} />
            <Spacing size={dp(6)} />
            <span style={{ ...KVRValues.subtitle2Style, color: '#333333' }}>在线客服</span>
          </div>
        </InkWellBtn>
        <div style={{ display: 'flex', alignItems: 'center', padding: dp(12) }}>
          <KvrIcon {...KVRIcons.cartStore} />
          <Spacing size={dp(6)} />
          <span style={{ ...KVRValues.subtitle2Style, color: '#333333' }}>香港旗舰店</span>
          <span style={{ flex: 1 }} />
          <KvrIcon {...KVRIcons.previousRight} />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', padding: `0 ${dp(6)}px` }} data-testid="icons">
          {(Object.keys(KVRIcons) as IconName[]).map((name) => (
            <div
              key={name}
              style={{ width: '20%', display: 'flex', justifyContent: 'center', padding: '6px 0' }}
            >
              <div
                style={{
                  width: dp(28),
                  height: dp(28),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: name.startsWith('jump') ? '#777' : undefined,
                }}
              >
                <KvrIcon {...KVRIcons[name]} size={KVRIcons[name].size ?? [24, 24]} />
              </div>
            </div>
          ))}
        </div>
        {Array.from({ length: count }, (_, i) => (
          <InkWellBtn key={i} onTap={() => void Toast.toast(`你点了第${i + 1}件商品`)}>
            <div style={{ display: 'flex', padding: dp(12), borderBottom: '1px solid #f0f0f0' }}>
              <KvrImage
                url="https://invalid.example/nothing.png"
                alt=""
                width={dp(60)}
                height={dp(60)}
                fit="cover"
              />
              <Spacing size={dp(10)} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    ...KVRValues.body2Style,
                    color: '#333333',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  香港直邮 进口保湿面霜 50ml 第{i + 1}件
                </div>
                <div style={{ display: 'flex', alignItems: 'baseline', marginTop: dp(8) }}>
                  <span style={KVRValues.homeSum}>128.00</span>
                  <span style={KVRValues.homeGang}> 港币</span>
                </div>
              </div>
            </div>
          </InkWellBtn>
        ))}
      </DataWidget>
      <div
        style={{
          display: 'flex',
          gap: dp(8),
          padding: dp(10),
          background: '#ffffff',
          borderTop: '1px solid #eee',
        }}
      >
        <InkWellBtn
          onTap={() =>
            void QvPickerTool.showDatePicker(nav, {
              dateType: DateType.YMD,
              maxValue: new Date(),
              // Puts the picker's text on the button, where look.spec.ts expects year, month and
              // day joined by hyphens. The upper limit beside it is created on the tap, so it is
              // the moment of opening and not of page load.
              clickCallBack: (t) => setPicked(t),
            })
          }
          style={{ flex: 1, borderRadius: 20, background: '#8680F3' }}
        >
          <div style={{ ...KVRValues.h7Style, color: '#fff', textAlign: 'center', padding: dp(6) }}>
            {picked || '选择生日'}
          </div>
        </InkWellBtn>
        <InkWellBtn
          onTap={() =>
            void Toast.toast('这是一条很长很长的提示消息，用来看看它在两侧四十像素的边距之内如何换行显示')
          }
          style={{ flex: 1, borderRadius: 20, border: '1px solid #8680F3' }}
        >
          <div style={{ ...KVRValues.h7Style, color: '#8680F3', textAlign: 'center', padding: dp(6) }}>
            提示
          </div>
        </InkWellBtn>
      </div>
      <BottomBar color="#ffffff" />
    </div>
  );
}

// The page is handed to MyApp as its home, so it runs inside the same app shell as the real
// screens. The element must already be in the document, since createRoot throws when given null.
createRoot(document.getElementById('root')!).render(<MyApp home={LookPage} />);
