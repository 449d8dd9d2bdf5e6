import type { Navigator } from './navigator';

/**
 * Makes the browser's back the system back. While something can be closed, one guard entry
 * sits on the history; going back over it closes the top of the stack and lays it again.
 * With a single page and nothing above it, back leaves the app as a phone would.
 */
export function bindSystemBack(nav: Navigator, history: History = window.history): () => void {
  let guarded = false;
  let ignorePops = 0;

  const sync = () => {
    // While our own back is under way the browser is between entries: a guard laid now is
    // lost (Chromium lands the back below it), so the landing lays it.
    if (ignorePops > 0) return;
    const want = nav.canPop();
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
    nav.back();
    sync();
  };

  window.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
