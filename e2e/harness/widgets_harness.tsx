// Mounts one shared widget inside the real app frame, for browser tests and screenshots:
//   ?video=<url>[&compact=1]   the video player (compact in its 160 × 160 box); video=… again
//                              for more players one under the other
//   ?update=force|android       the forced-update dialog, or a button that starts the in-app update
//   ?platform=<layer>           a device layer's browser implementation (see platform_harness.tsx)
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import 'antd-mobile/es/global';
import '../../src/app.css';
import { Global } from '../../src/common/global';
import { KVRApi } from '../../src/common/net/kvr_api';
import { useNavigator } from '../../src/common/navigator/navigator_view';
import { KVRValues } from '../../src/common/styles/kvr_values';
import { MyApp } from '../../src/my_app';
import { AndroidUpdatePage } from '../../src/routes/common/popUp/android_update_page';
import { ForceUpdatePage } from '../../src/routes/common/popUp/force_update_page';
import { CoVideo } from '../../src/widgets/video/co_video';
import type { Update } from '../../src/models/ums/update';
import { PlatformHarness } from './platform_harness';

const params = new URLSearchParams(location.search);

const update: Update = {
  versionCode: 2,
  versionName: '1.1.0',
  updateContent: '修复已知问题',
  downloadUrl: params.get('download') ?? 'https://apps.example.com/heyuegou',
  appSize: 20480,
  forceUpdate: 1,
};

function Harness() {
  const nav = useNavigator();
  const videos = params.getAll('video');
  const compact = params.get('compact') === '1';
  const which = params.get('update');
  const layer = params.get('platform');
  useEffect(() => {
    if (which === 'force') void ForceUpdatePage.forceUpdate(nav, update);
  }, [nav, which]);
  return (
    <div className="kvr-page" data-testid="harness">
      {videos.map((video, i) => (
        <div
          key={i}
          style={compact ? { width: KVRValues.getDp(160), height: KVRValues.getDp(160) } : undefined}
        >
          <CoVideo url={video} flags={[true, true]} compact={compact} />
        </div>
      ))}
      {which === 'android' && (
        <button type="button" onClick={() => AndroidUpdatePage.androidUpdate(undefined, update)}>
          android update
        </button>
      )}
      {layer && <PlatformHarness which={layer} />}
      <p style={{ padding: 16 }}>widget harness</p>
    </div>
  );
}

Global.setClientSetup(() => KVRApi.init());
void Global.init().then(() => {
  createRoot(document.getElementById('root')!).render(<MyApp home={Harness} />);
});
