import { createLogger, defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

// The fake backend (or a real one) is reached through the dev server's proxy, so the
// app's base URL can stay a relative "/api" in development.
// The proxy reports a request it could not forward with its address; a sign-in carries the
// password (Base64) in its query, so the dev server's log never shows a query.
const logger = createLogger();
const logError = logger.error.bind(logger);
logger.error = (msg, options) => logError(msg.replace(/\?[^\s"']*/g, '?******'), options);

// A dev server prepares its dependencies in its cache folder when it starts, pulling the files
// from under another server of the same folder: the journeys' server (DEV_SERVER_CACHE_DIR from
// playwright.config.ts), the unit run and the servers its tests start each keep their own.
const UNIT_CACHE_DIR = 'node_modules/.vite-unit';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const backend = env.FAKE_BACKEND_URL ?? 'http://127.0.0.1:8787';
  return {
    customLogger: logger,
    cacheDir: mode === 'test' ? UNIT_CACHE_DIR : (env.DEV_SERVER_CACHE_DIR ?? 'node_modules/.vite'),
    plugins: [react()],
    resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
    server: {
      host: '127.0.0.1',
      port: Number(env.PORT ?? 5173),
      strictPort: true,
      proxy: { '/api': { target: backend, changeOrigin: true } },
    },
    preview: {
      host: '127.0.0.1',
      port: Number(env.PORT ?? 5173),
      strictPort: true,
      proxy: { '/api': { target: backend, changeOrigin: true } },
    },
    test: {
      environment: 'jsdom',
      globals: false,
      setupFiles: ['./vitest.setup.ts'],
      // For `npm start` run by a test.
      env: { DEV_SERVER_CACHE_DIR: UNIT_CACHE_DIR },
      include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
      css: false,
      // The app's diagnostic and exchange-log lines are printed for a failing test only.
      silent: 'passed-only',
      // A test that renders the whole app can take longer than the default five seconds
      // under a full parallel run (or two runs at once).
      testTimeout: 15_000,
    },
  };
});
