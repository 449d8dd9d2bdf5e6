import type { Navigator } from './navigator';
import { outsideBacks, type OutsideBacks } from './outside_back';

/**
 * Makes the browser's back the system back. While something can be closed, one guard entry
 * sits on the history; going back over it closes the top and lays it again. The top is a
 * device layer over the stack if one is open (it ends as its own back does), else the top of
 * the stack. With a single page and nothing above it, back leaves the app as a phone would.
 */
export function bindSystemBack(
  nav: Navigator,
  history: History = window.history,
  outside: OutsideBacks = outsideBacks,
): () => void {
  let guarded = false;
  let ignorePops = 0;

  const sync = () => {
    // While our own back is under way the browser is between entries: a guard laid now is
    // lost (Chromium lands the back below it), so the landing lays it.
    if (ignorePops > 0) return;
    // A device layer is closed by back even over the only page.
    const want = nav.canPop() || outside.open;
    if (want && !guarded) {
      history.pushState({ kvrGuard: true }, '');
      guarded = true;
    } else if (!want && guarded) {
      guarded = false;
      ignorePops++;
      history.back();
    }
  };

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--;
      sync();
      return;
    }
    if (!guarded) return;
    guarded = false;
    if (!outside.back()) nav.back();
    sync();
  };

  window.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(sync);
  const unsubscribeOutside = outside.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
    unsubscribeOutside();
  };
}
