// Development only (never part of a production build): opens any route with a JSON argument,
// for screens that nothing in the app opens yet, or opens only from far away.
//   in the address:  /?open=/RegisterPage   or   /?open=/AddressPage&arg=%22x%22
//   from a script:   window.__kvrOpen('/AddAddressPage', 0)  → the value the screen hands back
//   which pages are open, with their arguments: window.__kvrPages()
import type { Navigator } from '../common/navigator/navigator';
import { FALLBACK_ROUTE } from '../common/navigator/navigator';

declare global {
  interface Window {
    __kvrOpen?: (name: string, arg?: unknown) => Promise<unknown>;
    /** The pages of the stack, bottom first, with their arguments (journeys read them). */
    __kvrPages?: () => { name: string | null; arg: unknown }[];
  }
}

export function installRouteOpener(nav: Navigator): void {
  window.__kvrOpen = (name, arg) => nav.push(name, arg);
  window.__kvrPages = () =>
    nav.stack.filter((e) => e.kind === 'page').map((e) => ({ name: e.name, arg: e.arg }));
  const query = new URLSearchParams(location.search);
  const name = query.get('open');
  if (!name) return;
  const raw = query.get('arg');
  let arg: unknown;
  try {
    arg = raw === null ? undefined : JSON.parse(raw);
  } catch {
    console.log('route opener: the argument is not JSON', raw);
    return;
  }
  // Once the launch page has made way for the main screen.
  const unsubscribe = nav.subscribe(() => {
    const top = nav.stack.at(-1);
    if (top?.kind !== 'page' || top.name !== FALLBACK_ROUTE) return;
    unsubscribe();
    queueMicrotask(() => void nav.push(name, arg));
  });
}
