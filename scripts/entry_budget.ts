// Part of `npm test`: builds the production bundle apart and fails when the entry (what loads
// before the launch page shows) outgrows its budget, as it does when the main screen's code
// imports another screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { ENTRY_BUDGET_KIB, entryFiles } from './entry_size';

const ROOT = path.resolve(import.meta.dirname, '..');
const dist = mkdtempSync(path.join(tmpdir(), 'entry-'));
try {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const files = entryFiles(dist);
  const kib = (n: number) => (n / 1024).toFixed(1);
  for (const f of files) console.log(`  ${kib(f.gzip).padStart(6)} KiB gzip  ${f.file}`);
  const total = files.reduce((n, f) => n + f.gzip, 0);
  console.log(`  ${kib(total).padStart(6)} KiB gzip  entry (budget ${ENTRY_BUDGET_KIB} KiB)`);
  if (total > ENTRY_BUDGET_KIB * 1024) {
    console.error(
      'The entry is over its budget: load the new code with import() (see docs/architecture.md).',
    );
    process.exitCode = 1;
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
}
