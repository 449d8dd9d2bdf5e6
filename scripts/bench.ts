// `npm run bench`: builds the production bundle, serves it with `vite preview` against the fake
// backend and prints what the first load costs: the entry's files (gzip) and, in Debian's
// Chromium at the phone viewport with the CPU slowed four times, the timings of a start with
// consent stored, opening a product (first and warm), a tab switch and a tap in the SKU dialog,
// and the start's total blocking time measured by Lighthouse (median of the runs), each beside
// its budget. A benchmark, not a test: nothing here passes or fails on a figure.
//
//   BENCH_RUNS (7), BENCH_CPU (4), BENCH_APP_PORT / BENCH_BACKEND_PORT / BENCH_LIGHTHOUSE_PORT
//   (free ports; the last is the debugging port of the Chromium Lighthouse drives),
//   BENCH_SKIP_BUILD=1 to measure the build already there, BENCH_DIST (dist/) where it is,
//   BENCH_COMPARE=<another build's folder> to measure it too, its runs taking turns with
//   this build's, so that both meet the same machine load, BENCH_TBT=0 to leave out Lighthouse.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { modules } from '../fake-backend/modules';
import { startFakeBackend } from '../fake-backend/server';
import { findChromium } from './find_chromium.mjs';
import { entryFiles } from './entry_size';
import { freePort } from './free_port';
import { lighthouseStart, type StartTbt } from './bench_tbt';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = path.resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TBT = process.env.BENCH_TBT !== '0';
const CPU = Number(process.env.BENCH_CPU ?? 4);
const KIB = 1024;
const step = (what: string) => process.env.BENCH_DEBUG && process.stderr.write(`  ${what}\n`);

/** The product whose SKU dialog has five groups of six values (fake backend). */
const MANY_OPTIONS = { keyword: '高景观双向', title: '高景观双向婴儿推车' };
const MANY_OPTIONS_TAPS = ['雾霾蓝', '高景观座椅', '静音轮', '含凉席', '可平躺款'];

const profile = {
  platformId: 1,
  uuid: 'bench-device',
  manufacturer: 'browser',
  launchPrivacy: false,
  isDisplay: true,
  storeId: 1,
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

// ---------------------------------------------------------------------------------------
// Sizes

/** The launch picture as Chromium loads it (the WebP where there is one) and the largest other. */
function pictureSizes(dist: string): {
  launch: { file: string; bytes: number };
  largest: { file: string; bytes: number };
} {
  const dir = path.join(dist, 'assets', 'images');
  const files = readdirSync(dir);
  const launchFile = files.includes('launch.webp') ? 'launch.webp' : 'launch.png';
  let largest = { file: '', bytes: 0 };
  for (const f of files) {
    if (f.startsWith('launch.')) continue;
    const bytes = statSync(path.join(dir, f)).size;
    if (bytes > largest.bytes) largest = { file: f, bytes };
  }
  return { launch: { file: launchFile, bytes: statSync(path.join(dir, launchFile)).size }, largest };
}

// ---------------------------------------------------------------------------------------
// Timings (scripts/bench_probe.js measures them inside the page)

const PROBE = path.join(import.meta.dirname, 'bench_probe.js');
type Probe = {
  __benchHome: Promise<{ fromNavigation: number; afterWait: number; waitLate: number; marked: boolean }>;
  __benchArm: (s: string | null) => void;
  __benchResult: Promise<number>;
};

async function tap(page: Page, target: ReturnType<Page['locator']>, shown: string | null): Promise<number> {
  await page.waitForFunction(() => document.querySelector('.kvr-tap-shield') === null, null, {
    timeout: 10_000,
  });
  await target.waitFor({ state: 'visible', timeout: 10_000 });
  await page.evaluate((s) => (window as unknown as Probe).__benchArm(s), shown);
  await target.click({ noWaitAfter: true, timeout: 10_000 });
  return page.evaluate(() => (window as unknown as Probe).__benchResult);
}

/** Waits until no request has been open for `quietMs` (the home tab and its prefetches are done). */
async function settle(page: Page, quietMs = 500): Promise<void> {
  const open = new Set<unknown>();
  let last = Date.now();
  const on = (r: unknown) => {
    open.add(r);
    last = Date.now();
  };
  const off = (r: unknown) => {
    open.delete(r);
    last = Date.now();
  };
  page.on('request', on);
  page.on('requestfinished', off);
  page.on('requestfailed', off);
  // Requests already under way when this starts count as open until the quiet time has passed.
  await page.waitForTimeout(quietMs);
  while (open.size > 0 || Date.now() - last < quietMs) await page.waitForTimeout(50);
  page.off('request', on);
  page.off('requestfinished', off);
  page.off('requestfailed', off);
}

interface RunFigures {
  home: number;
  homeAfterWait: number;
  /** How much later than due the launch wait ended (its timer's task ran late). */
  waitLate: number;
  /** Whether the build marks the end of its launch wait itself. */
  waitMarked: boolean;
  openFirst: number;
  openWarm: number;
  tabSwitch: number;
  skuTap: number;
  tbt: number;
  tti: number;
}

async function oneRun(browser: Browser, baseURL: string): Promise<Omit<RunFigures, 'tbt' | 'tti'>> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Hong_Kong',
  });
  await context.addInitScript((text) => localStorage.setItem('profile', text), JSON.stringify(profile));
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    await page.goto('/');
    step('navigated');
    const home = await page.evaluate(() => (window as unknown as Probe).__benchHome);
    step('home shown');
    await settle(page);
    step('settled');

    // The first hot product, first right after the home tab has settled (nothing opened before
    // in this start), then again after going back.
    const hot = page.locator('.home-page .home-hot-product').first();
    const opened = '[data-route="/ProductDetailsPage"] .product-details-page';
    const open = async () => {
      const ms = await tap(page, hot, opened);
      await page.goBack();
      await page.locator('[data-route="/ProductDetailsPage"]').waitFor({ state: 'detached' });
      return ms;
    };
    const openFirst = await open();
    const openWarm = await open();
    step('product opened');

    const tabs = ['分类', '店铺', '我的', '首页'];
    const switches: number[] = [];
    for (const name of tabs) {
      const item = page.locator('.main-tab-bar .adm-tab-bar-item').filter({ hasText: name });
      switches.push(await tap(page, item, null));
    }
    step('tabs switched');

    await page.locator('.home-page .kvr-search-bar').click();
    await page.getByRole('textbox', { name: '搜索关键字' }).fill(MANY_OPTIONS.keyword);
    await page
      .locator('[data-route="/SearchPage"]')
      .getByRole('button', { name: '搜索', exact: true })
      .click();
    step('searched');
    await page.locator('.search-list .search-hit').filter({ hasText: MANY_OPTIONS.title }).first().click();
    await page.locator('.product-details-page').last().waitFor({ state: 'visible' });
    step('many-options product opened');
    await page.getByRole('button', { name: '请选择规格' }).last().click({ timeout: 5000 });
    const dialog = page.getByRole('dialog', { name: '选择规格' });
    await dialog.waitFor({ state: 'visible' });
    const skuTaps: number[] = [];
    for (const v of MANY_OPTIONS_TAPS) {
      skuTaps.push(await tap(page, dialog.getByRole('button', { name: v, exact: true }), null));
    }
    return {
      home: home.fromNavigation,
      homeAfterWait: home.afterWait,
      waitLate: home.waitLate,
      waitMarked: home.marked,
      openFirst,
      openWarm,
      tabSwitch: mean(switches),
      skuTap: mean(skuTaps),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------

function table(rows: (string | number)[][], head: string[]): string {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => [...r[i]].length)));
  const line = (r: string[]) =>
    '| ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |';
  const rule =
    '|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|';
  return [line(head), rule, ...cells.slice(1).map(line)].join('\n');
}

interface Build {
  label: string;
  dist: string;
  baseURL: string;
  runs: RunFigures[];
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1')
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: DIST } });
  const compare = process.env.BENCH_COMPARE ? path.resolve(process.env.BENCH_COMPARE) : undefined;

  const backend = await startFakeBackend(modules, Number(process.env.BENCH_BACKEND_PORT ?? 0));
  // No new-member coupon pop-up over the home tab.
  backend.scenarios.push({
    path: '/sms-api/sms/coupon/getNewPersonCouponByStoreId',
    body: { code: 200, msg: 'success', data: null },
  });
  process.env.FAKE_BACKEND_URL = backend.url;
  const builds: Build[] = [];
  const servers: Awaited<ReturnType<typeof preview>>[] = [];
  for (const [label, dist] of [
    ['this build', DIST],
    ...(compare ? [[path.relative(ROOT, compare), compare]] : []),
  ]) {
    const port =
      builds.length === 0 && process.env.BENCH_APP_PORT
        ? Number(process.env.BENCH_APP_PORT)
        : await freePort();
    process.env.PORT = String(port);
    servers.push(
      await preview({
        root: ROOT,
        logLevel: 'warn',
        preview: { port, strictPort: true },
        build: { outDir: dist },
      }),
    );
    builds.push({ label, dist, baseURL: `http://127.0.0.1:${port}`, runs: [] });
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each build goes first in every other run.
      for (const b of i % 2 ? [...builds].reverse() : builds) {
        const figures = await oneRun(browser, b.baseURL);
        // Lighthouse finds no end to a start that never falls quiet: no figure then.
        const lh: StartTbt = (TBT ? await lighthouseStart(b.baseURL, profile) : undefined) ?? {
          tbt: NaN,
          tti: NaN,
        };
        b.runs.push({ ...figures, ...lh });
      }
      process.stderr.write(`run ${i + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    for (const server of servers)
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
  }

  const kib = (n: number) => (n / KIB).toFixed(1);
  for (const b of builds) {
    const files = entryFiles(b.dist);
    const pics = pictureSizes(b.dist);
    const title = builds.length > 1 ? ` — ${b.label}` : '';
    console.log(`\nEntry (loaded before the app runs)${title}\n`);
    console.log(
      table(
        [
          ...files.map((f) => [f.file, kib(f.bytes), kib(f.gzip)]),
          ['total', kib(files.reduce((n, f) => n + f.bytes, 0)), kib(files.reduce((n, f) => n + f.gzip, 0))],
        ],
        ['file', 'KiB', 'KiB gzip'],
      ),
    );
    console.log(`\nPictures${title}\n`);
    console.log(
      table(
        [
          [`launch picture (${pics.launch.file})`, kib(pics.launch.bytes)],
          [`largest other (${pics.largest.file})`, kib(pics.largest.bytes)],
        ],
        ['picture', 'KiB'],
      ),
    );
  }

  type Measure = keyof Omit<RunFigures, 'waitMarked'>;
  const measures: [Measure, string, string][] = [
    ['home', 'navigation → home content shown (consent stored, 3 s launch wait included)', ''],
    ['homeAfterWait', 'end of the launch wait → home content shown', '300'],
    ['waitLate', 'the launch wait ended late by (its timer ran after the 3 s)', ''],
    ['openFirst', 'first open: first tap on a hot product after the home settled → its page shown', '350'],
    ['openWarm', 'warm open: the same tap again after going back → its page shown', '150'],
    ['tabSwitch', 'tab switch → next paint (mean of 分类, 店铺, 我的, 首页)', '80'],
    ['skuTap', 'SKU dialog, 5 groups × 6 values: value tap → next paint (mean of 5)', ''],
    ...(TBT
      ? ([
          ['tbt', 'total blocking time of the start (Lighthouse, devtools throttling)', '200'],
          ['tti', 'time to interactive of the same start (Lighthouse)', ''],
        ] as [Measure, string, string][])
      : []),
  ];
  const fig = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : 'n/a');
  const ms = (b: Build, k: Measure) => {
    const xs = b.runs.map((r) => r[k]).filter(Number.isFinite);
    return xs.length ? fig(median(xs)) : 'n/a';
  };
  const all = (b: Build, k: Measure) => b.runs.map((r) => fig(r[k])).join(' ');
  console.log(`\nTimings, CPU slowed x${CPU}, median of ${RUNS} runs (ms)\n`);
  console.log(
    table(
      measures.map(([k, what, budget]) => [
        what,
        budget ? `≤ ${budget}` : '',
        ...builds.flatMap((b) => [ms(b, k), all(b, k)]),
      ]),
      [
        'measure',
        'budget',
        ...builds.flatMap((b) => (builds.length > 1 ? [b.label, 'runs'] : ['median', 'runs'])),
      ],
    ),
  );
  for (const b of builds)
    if (b.runs.some((r) => !r.waitMarked))
      console.log(
        `\n${b.label} doesn't mark the end of its launch wait: the start of its first 3-second timer's callback stands for it.`,
      );
  if (TBT && builds.some((b) => b.runs.some((r) => !Number.isFinite(r.tbt))))
    console.log('\nn/a: Lighthouse found no quiet window (no time to interactive) within its wait.');
}

await main();
