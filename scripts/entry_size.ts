// What the built page loads before the app runs: the entry's scripts and styles, with their
// gzip sizes. Shared by the benchmark and the budget check of `npm test`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The entry's JavaScript and CSS together, gzip. */
export const ENTRY_BUDGET_KIB = 110;

export interface EntryFile {
  file: string;
  bytes: number;
  gzip: number;
}

/** Every script and style the built page in `dist` loads before it runs: the entry and what it imports. */
export function entryFiles(dist: string): EntryFile[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)]
    .filter((r) => /\.(js|css)$/.test(r))
    .map((r) => {
      const body = readFileSync(path.join(dist, r));
      return { file: r.replace(/^\//, ''), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
    });
}
