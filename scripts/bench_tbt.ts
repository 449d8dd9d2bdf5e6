// The total blocking time of a start, as Lighthouse measures it: a navigation to the app with
// consent stored, under Lighthouse's devtools throttling (CPU slowed four times and its mobile
// network values: 562.5 ms request latency, 1.47 Mbit/s down, 675 kbit/s up), in Debian's
// Chromium at the phone viewport. Lighthouse drives a Chromium started here (through its port),
// never one it downloads.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from './find_chromium.mjs';
import { freePort } from './free_port';

// When Lighthouse gives up waiting for a quiet window, its check for one runs on and fails once
// the browser is closed: that failure is no failure of the benchmark.
process.on('unhandledRejection', (e) => {
  if (e instanceof Error && 'protocolMethod' in e) return;
  throw e;
});

export interface StartTbt {
  /** Total blocking time (ms): the long tasks' time beyond 50 ms between FCP and TTI. */
  tbt: number;
  /** Time to interactive (ms from the navigation). */
  tti: number;
}

/**
 * One start measured by Lighthouse, in a fresh browser profile that holds only `profile` (the
 * app's stored profile). Gives undefined when Lighthouse found no quiet window to end it.
 */
export async function lighthouseStart(baseURL: string, profile: object): Promise<StartTbt | undefined> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-lh-'));
  const port = process.env.BENCH_LIGHTHOUSE_PORT
    ? Number(process.env.BENCH_LIGHTHOUSE_PORT)
    : await freePort();
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    // The stored profile, written from a page of the app's origin that runs nothing.
    const seed = await context.newPage();
    await seed.goto(`${baseURL}/assets/images/launch.webp`);
    await seed.evaluate((text) => localStorage.setItem('profile', text), JSON.stringify(profile));
    await seed.close();
    const result = await lighthouse(`${baseURL}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools',
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
      // Keeps the stored profile (consent given).
      disableStorageReset: true,
      maxWaitForLoad: 60_000,
    });
    const audits = result?.lhr.audits;
    const tbt = audits?.['total-blocking-time']?.numericValue;
    const tti = audits?.['interactive']?.numericValue;
    if (process.env.BENCH_DEBUG) {
      const items =
        (
          audits?.['long-tasks']?.details as {
            items?: { startTime: number; duration: number; url: string }[];
          }
        )?.items ?? [];
      for (const t of items)
        process.stderr.write(`  long task ${Math.round(t.startTime)} +${Math.round(t.duration)} ${t.url}\n`);
      const bd =
        (audits?.['mainthread-work-breakdown']?.details as { items?: { group: string; duration: number }[] })
          ?.items ?? [];
      process.stderr.write(`  ${bd.map((b) => `${b.group} ${Math.round(b.duration)}`).join(', ')}\n`);
    }
    return tbt === undefined || tti === undefined ? undefined : { tbt, tti };
  } finally {
    await context.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}
