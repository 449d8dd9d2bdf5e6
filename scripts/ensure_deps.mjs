// Installs what `npm start` and `npm test` need on a fresh machine: the npm packages, and
// with --browser Debian's chromium and a CJK font for the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

/**
 * URL.pathname keeps the trailing slash, so paths are built below by plain joining.
 */
const root = new URL('..', import.meta.url).pathname;
const wantBrowser = process.argv.includes('--browser');

function run(cmd) {
  console.log(`> ${cmd}`);
  // execSync throws when the command exits non-zero, so a failed install ends the script there.
  execSync(cmd, { stdio: 'inherit', cwd: root });
}

/**
 * Compares the lockfile with the copy npm leaves in node_modules after an install. The lockfile
 * must be over a second newer to count: 500 ms newer is still fresh, 1,500 ms newer reinstalls.
 */
function packagesStale() {
  const marker = `${root}node_modules/.package-lock.json`;
  if (!existsSync(marker)) return true;
  return statSync(`${root}package-lock.json`).mtimeMs > statSync(marker).mtimeMs + 1000;
}

if (packagesStale()) run('npm ci');

if (wantBrowser) {
  // The pipeline's status is grep's, so without fc-list grep reads nothing, fails, and the font
  // counts as missing.
  const hasFont = () =>
    spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi -e wqy -e "noto sans cjk"']).status === 0;
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasFont()) missing.push('fonts-wqy-microhei');
  if (missing.length > 0) {
    // getuid doesn't exist on Windows; the optional call then gives undefined, which leads to the
    // printed instructions.
    const isRoot = process.getuid?.() === 0;
    const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
    if (isRoot && hasApt) {
      run('apt-get update -qq');
      run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
    } else {
      console.error(
        `The browser tests need ${missing.join(' and ')}. Install ${missing.length > 1 ? 'them' : 'it'} ` +
          `(on Debian: sudo apt-get install ${missing.join(' ')}), or set CHROMIUM_PATH to a Chromium binary.`,
      );
      process.exit(1);
    }
  }
}
