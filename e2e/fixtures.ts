// Every Playwright worker gets a fake backend of its own, so journeys run side by side: the
// app's "/api" requests of a worker's pages are sent to its backend, and the helpers'
// `backendUrl` (journal, scenarios, reset) points at the same one.
import { test as base } from '@playwright/test';
import { startFakeBackend, type FakeBackend } from '../fake-backend/server';
import { modules } from '../fake-backend/modules';
import { useWorkerBackend } from './helpers';

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page } from '@playwright/test';

export const test = base.extend<{ ownBackend: void }, { workerBackend: FakeBackend }>({
  workerBackend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startFakeBackend(modules, 0);
      useWorkerBackend(backend.url);
      await use(backend);
      await backend.close();
    },
    // Before any hook, so a beforeEach that resets the backend finds it.
    { scope: 'worker', auto: true },
  ],
  ownBackend: [
    async ({ context, workerBackend }, use) => {
      await context.route(
        (url) => url.pathname.startsWith('/api/'),
        (route) => {
          const url = new URL(route.request().url());
          void route.continue({ url: `${workerBackend.url}${url.pathname}${url.search}` });
        },
      );
      await use();
    },
    { auto: true },
  ],
});
