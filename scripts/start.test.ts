import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free_port';

const root = path.resolve(import.meta.dirname, '..');
const started: ChildProcess[] = [];

// Every process a run starts (the start script, the servers, what they start) is noted with
// its pid and command in the run's log by the node process that spawns it, at once: what was
// started, and whether it is still there, is read from the processes themselves, not from
// ports another process may take meanwhile.
const dir = mkdtempSync(path.join(os.tmpdir(), 'npm-start-test-'));
const preload = path.join(dir, 'note_spawns.cjs');
writeFileSync(
  preload,
  `const fs = require('node:fs');
const cp = require('node:child_process');
const spawn = cp.spawn;
cp.spawn = function (command, args, ...rest) {
  const child = spawn.call(this, command, args, ...rest);
  const line = [command, ...(Array.isArray(args) ? args : [])].join(' ');
  fs.appendFileSync(process.env.NPM_START_TEST_LOG, child.pid + ' ' + line + '\\n');
  return child;
};
require('node:module').syncBuiltinESMExports();
`,
);
let runs = 0;

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

const SERVED = /served at (http:\/\/127\.0\.0\.1:\d+\/) \(fake backend (http:\/\/127\.0\.0\.1:\d+)\)/;

function npmStart(env: Record<string, string>) {
  const log = path.join(dir, `run-${++runs}.log`);
  // Without the prestart step: its `npm ci` would swap node_modules under the tests running
  // beside this one. npm still runs the start script itself and stands between it and us.
  const child = spawn('npm', ['start', '--ignore-scripts'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      NPM_START_TEST_LOG: log,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require "${preload}"`.trim(),
    },
  });
  started.push(child);
  let out = '';
  // Whether the address was printed, once it is or once the run ended without it.
  const served = new Promise<boolean>((resolve) => {
    const take = (d: Buffer) => {
      out += d.toString();
      if (SERVED.test(out)) resolve(true);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', () => resolve(SERVED.test(out)));
  });
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const output = () => out;
  /** The processes the run started so far: pid and command. */
  const processes = () =>
    (existsSync(log) ? readFileSync(log, 'utf8') : '')
      .split('\n')
      .filter(Boolean)
      .map((line) => ({ pid: Number(line.slice(0, line.indexOf(' '))), command: line }))
      .filter((p) => p.pid > 0);
  return { child, ended, output, served, processes };
}

/**
 * `npm start` on a port that was free a moment ago. Should another process take it before the
 * app server binds it, the run stops saying so, and it is started again on another.
 */
async function startServed() {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const run = npmStart({ PORT: String(port), FAKE_BACKEND_PORT: '0' });
    if (await run.served) {
      const [, address, backend] = SERVED.exec(run.output())!;
      return { run, address, backend };
    }
    await run.ended;
    const taken = new RegExp(`port ${port} is taken|Port ${port} is already in use`);
    if (attempt === 5 || !taken.test(run.output()))
      throw new Error(`npm start did not come up:\n${run.output()}`);
  }
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts with none.
  for (const c of started.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints the address once the app answers; %s to its pid stops both servers and leaves nothing running',
    async (signal) => {
      const { run, address, backend } = await startServed();
      expect(run.output()).not.toContain('ensure_deps');
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect((await fetch(`${backend}/api/__health`)).ok).toBe(true);
      const processes = run.processes();
      for (const server of [/fake-backend\/main\.ts/, /vite\/bin\/vite\.js/])
        expect(processes.filter((p) => server.test(p.command))).toHaveLength(1);

      run.child.kill(signal);
      await run.ended;
      // The servers are given a moment to close their sockets and end.
      await expect
        .poll(() => processes.filter((p) => alive(p.pid)).map((p) => p.command), { timeout: 10_000 })
        .toEqual([]);
    },
    120_000,
  );

  it('stops at once, saying which port is taken, and starts nothing', async () => {
    // A port this test holds itself.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const run = npmStart({ PORT: String(port), FAKE_BACKEND_PORT: '0' });
      expect(await run.ended).not.toBe(0);
      expect(run.output()).toContain(`port ${port} is taken`);
      const commands = run.processes().map((p) => p.command);
      expect(commands.some((c) => c.includes('scripts/start.mjs'))).toBe(true);
      expect(commands.filter((c) => /fake-backend|vite/.test(c))).toEqual([]);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 60_000);
});
