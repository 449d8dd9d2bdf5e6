import { createRoot } from 'react-dom/client';
import { unstable_forceFrameRate } from 'scheduler';
import 'antd-mobile/es/global';
import './app.css';
import { Global } from './common/global';
import { MyApp } from './my_app';
import { KVRApi } from './common/net/kvr_api';
import { Navigator } from './common/navigator/navigator';
import { isRoute } from './routes_table';

/** Transparent bar with dark icons, as far as a browser has a status bar. */
function styleStatusBar(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#ffffff';
  document.documentElement.style.colorScheme = 'light';
}

// React yields to the browser after every 5 ms of a transition; on a slow phone the yields cost
// more than the slices (the main screen built during the launch wait, the tabs drawn later).
// Slices of 40 ms still stay short of a long task (50 ms).
unstable_forceFrameRate(25);

Global.setClientSetup(() => KVRApi.init());
void Global.init().then(async () => {
  const navigator = new Navigator(isRoute);
  if (import.meta.env.DEV) (await import('./dev/route_opener')).installRouteOpener(navigator);
  createRoot(document.getElementById('root')!).render(<MyApp navigator={navigator} />);
  styleStatusBar();
});
