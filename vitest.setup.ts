import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { reduceMotion } from 'antd-mobile';

reduceMotion();

// Component tests talk to a real local fake backend; under a full parallel run (or two runs
// at once) a reply can take longer than the default second (the tests' own longer timeout
// is in vite.config.ts).
configure({ asyncUtilTimeout: 5000 });

// antd-mobile's gestures call these; jsdom lacks them.
for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
  if (!(name in Element.prototype)) {
    Object.defineProperty(Element.prototype, name, { value: () => undefined, configurable: true });
  }
}
if (!('hasPointerCapture' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'hasPointerCapture', { value: () => false, configurable: true });
}
// jsdom has media elements but doesn't play them, and reports each call it lacks.
for (const name of ['load', 'pause'] as const) {
  Object.defineProperty(HTMLMediaElement.prototype, name, {
    value: () => undefined,
    configurable: true,
    writable: true,
  });
}
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The window's size, as jsdom made it: a test that sets its own gets it back afterwards,
// whatever it asserted, and the sizes kept by the app follow.
const windowSize = (['innerWidth', 'innerHeight'] as const).map(
  (name) => [name, Object.getOwnPropertyDescriptor(window, name)] as const,
);

afterEach(() => {
  cleanup();
  let resized = false;
  for (const [name, original] of windowSize) {
    const now = Object.getOwnPropertyDescriptor(window, name);
    if (now?.get === original?.get && now?.value === original?.value) continue;
    if (original) Object.defineProperty(window, name, original);
    else delete (window as unknown as Record<string, unknown>)[name];
    resized = true;
  }
  if (resized) window.dispatchEvent(new Event('resize'));
});
