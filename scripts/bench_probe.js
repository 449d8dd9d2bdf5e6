/* global window, document, requestAnimationFrame, MutationObserver, addEventListener */
// Injected by scripts/bench.ts before the app's own scripts run. Times are measured inside the
// page: from the input event (or the navigation) to the frame drawn after it (a task queued
// from the next animation frame runs once that frame is out).
(() => {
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
  const homeShown = () =>
    document.querySelectorAll('.home-page .home-hot-product').length === 4 &&
    document.querySelector('.home-page .home-topic') !== null &&
    document.querySelector('.home-page .home-banner') !== null;

  window.__benchHome = until(homeShown).then(nextPaint);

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
          const shown = () => {
            const el = document.querySelector(selector);
            return !!el && el.checkVisibility();
          };
          void until(shown).then(done);
        },
        { once: true, capture: true },
      );
    });
  };
})();
