/* global window, document, requestAnimationFrame, MutationObserver, addEventListener */
// Injected by scripts/bench.ts before the app's own scripts run. Times are measured inside the
// page: from the input event (or the navigation, or the end of the launch wait) to the frame
// drawn after it (a task queued from the next animation frame runs once that frame is out).
(() => {
  const WAIT_END = 'launch-wait-end';
  const nextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
      }),
    );
  const until = (test) =>
    new Promise((resolve) => {
      if (test()) return resolve();
      const mo = new MutationObserver(() => {
        if (!test()) return;
        mo.disconnect();
        resolve();
      });
      mo.observe(document, { subtree: true, childList: true, attributes: true });
    });
  // Drawn for the member: not in a hidden layer (a screen built ahead, a covered page).
  const visible = (el) => !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  // Counted first: a visibility check lays the page out, and this runs at every change.
  const homeShown = () => {
    const hot = document.querySelectorAll('.home-page .home-hot-product');
    const topic = document.querySelector('.home-page .home-topic');
    const banner = document.querySelector('.home-page .home-banner');
    return hot.length === 4 && !!topic && !!banner && [...hot, topic, banner].every(visible);
  };

  // The launch page's 3-second timer (the first one set): when it was due, and when its
  // callback started, which stands for the end of the wait in a build that doesn't mark it.
  const waitTimer = { due: NaN, fired: NaN };
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = (run, ms, ...rest) => {
    if (!Number.isNaN(waitTimer.due) || ms !== 3000 || typeof run !== 'function')
      return setTimer(run, ms, ...rest);
    waitTimer.due = performance.now() + ms;
    return setTimer(
      (...a) => {
        waitTimer.fired = performance.now();
        return run(...a);
      },
      ms,
      ...rest,
    );
  };
  const waitEnd = () => performance.getEntriesByName(WAIT_END)[0]?.startTime ?? waitTimer.fired;

  /** When the home content shows: from the navigation, and after the launch wait ended. */
  window.__benchHome = until(homeShown)
    .then(nextPaint)
    .then((t) => ({
      fromNavigation: t,
      afterWait: t - waitEnd(),
      // A busy main thread runs the timer late: the launch picture stays that much longer.
      waitLate: waitEnd() - waitTimer.due,
      marked: performance.getEntriesByName(WAIT_END).length > 0,
    }));

  // Arms a measurement for the next tap: from its pointerdown to the paint after its click was
  // handled, or after `selector` matched a visible element.
  window.__benchArm = (selector) => {
    window.__benchResult = new Promise((resolve) => {
      addEventListener(
        'pointerdown',
        (down) => {
          const start = down.timeStamp;
          const done = () => nextPaint().then((t) => resolve(t - start));
          if (selector === null) {
            addEventListener('click', () => void done(), { once: true, capture: true });
            return;
          }
          void until(() => visible(document.querySelector(selector))).then(done);
        },
        { once: true, capture: true },
      );
    });
  };
})();
