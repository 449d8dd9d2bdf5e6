/*
 * Runs the browser tests in a phone-sized Chromium against two servers that Playwright starts
 * first and stops afterwards. Tests wait until both URLs answer, and the app server learns the
 * backend's address through its environment.
 */
import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

/**
 * Playwright loads this config again in its worker processes, so the port must come out the same
 * on each load.
 */
const appPort = Number(process.env.E2E_APP_PORT ?? 5179);
/**
 * Must be a real port: with 0 the backend would listen on one the system picks, and the health URL
 * would miss it.
 */
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8797);

/**
 * Without E2E_WORKERS, half the CPUs are used, kept within 1 to 4: 6 CPUs give 3, 16 give 4.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/output',
  timeout: 30_000,
  // Each worker has a fake backend of its own (e2e/fixtures.ts), so journeys run side by side.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? Math.min(4, Math.max(1, Math.floor(cpus().length / 2)))),
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Hong_Kong',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx fake-backend/main.ts`,
      url: `http://127.0.0.1:${backendPort}/api/__health`,
      env: { FAKE_BACKEND_PORT: String(backendPort) },
      reuseExistingServer: false,
    },
    {
      command: `npx vite --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      // Its own prepared dependencies: a unit run beside it starts dev servers of its own.
      env: {
        FAKE_BACKEND_URL: `http://127.0.0.1:${backendPort}`,
        PORT: String(appPort),
        DEV_SERVER_CACHE_DIR: 'node_modules/.vite-e2e',
      },
      reuseExistingServer: false,
    },
  ],
});
