/*
 * Runs the real `npm start` as a child process and watches it from outside: its output, its exit,
 * and whether its ports accept connections. npmStart records each child in `started`, so afterEach
 * can kill one that a failed test left running. A test waits for `served` before it probes a
 * running app, and for `ended` before it expects the ports to close.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free_port';

const root = path.resolve(import.meta.dirname, '..');
const started: ChildProcess[] = [];

/**
 * A refused connection resolves to false rather than rejecting, so the result can be polled.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.connect(port, '127.0.0.1');
    c.once('connect', () => {
      c.destroy();
      resolve(true);
    });
    c.once('error', () => resolve(false));
  });
}

function npmStart(env: Record<string, string>) {
  // Without the prestart step: its `npm ci` would swap node_modules under the tests running
  // beside this one. npm still runs the start script itself and stands between it and us.
  const child = spawn('npm', ['start', '--ignore-scripts'], { cwd: root, env: { ...process.env, ...env } });
  started.push(child);
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const output = () => out;
  // Searches all the output so far, since a line may arrive split over chunks. The 90 s outlast
  // the 60 s that start.mjs waits for the app, so its own failure message gets into the error.
  const served = async () => {
    const until = Date.now() + 90_000;
    while (!/served at http:\/\/127\.0\.0\.1:\d+\//.test(out)) {
      if (Date.now() > until || child.exitCode !== null)
        throw new Error(`npm start did not come up:\n${out}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  return { child, ended, output, served };
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts with none.
  for (const c of started.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints the address once the app answers; %s to its pid leaves nothing listening',
    async (signal) => {
      const [port, backendPort] = [await freePort(), await freePort()];
      const run = npmStart({ PORT: String(port), FAKE_BACKEND_PORT: String(backendPort) });
      await run.served();
      expect(run.output()).not.toContain('ensure_deps');
      const res = await fetch(`http://127.0.0.1:${port}/`);
      expect(res.status).toBe(200);
      expect(await listening(backendPort)).toBe(true);

      run.child.kill(signal);
      // npm's exit is awaited, but its code isn't checked, as it depends on how npm handles the
      // signal.
      await run.ended;
      // The servers are given a moment to close their sockets.
      await expect.poll(() => listening(port), { timeout: 5_000 }).toBe(false);
      await expect.poll(() => listening(backendPort), { timeout: 5_000 }).toBe(false);
    },
    120_000,
  );

  it('stops at once, saying which port is taken, and starts nothing', async () => {
    const [port, backendPort] = [await freePort(), await freePort()];
    const taken = net.createServer();
    // The test itself holds the app's port while npm start runs.
    await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', resolve));
    try {
      const run = npmStart({ PORT: String(port), FAKE_BACKEND_PORT: String(backendPort) });
      expect(await run.ended).not.toBe(0);
      expect(run.output()).toContain(`port ${port} is taken`);
      // start.mjs checks both ports before it starts the backend, so nothing may answer here.
      expect(await listening(backendPort)).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 60_000);
});
