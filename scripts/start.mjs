// Serves the app against the fake backend: the backend on a free port (or FAKE_BACKEND_PORT),
// the app on PORT (default 5173). The address is printed once the app answers. SIGINT or
// SIGTERM stops both servers; so does either of them ending, a port that is taken, or the
// command that started this one going away. Nothing is left running.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { createInterface } from 'node:readline';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.PORT ?? 5173);
const backendPort = Number(process.env.FAKE_BACKEND_PORT ?? 0);
const ANSWER_TIMEOUT_MS = 60_000;
const KILL_AFTER_MS = 3_000;

const children = new Set();
let stopping = false;

function say(line, stream = process.stdout) {
  stream.write(`\n  ${line}\n\n`);
}

/** Stops every server started here (their whole process groups), then exits with `code`. */
function stop(code) {
  if (stopping) return;
  stopping = true;
  const signal = (sig) => {
    for (const child of children) {
      try {
        process.kill(-child.pid, sig);
      } catch {
        // already gone
      }
    }
  };
  signal('SIGTERM');
  const kill = setTimeout(() => signal('SIGKILL'), KILL_AFTER_MS);
  const check = () => {
    if (children.size > 0) return;
    clearTimeout(kill);
    process.exit(code);
  };
  for (const child of children) child.once('exit', check);
  check();
}

function fail(message) {
  if (stopping) return;
  say(`npm start: ${message}`, process.stderr);
  stop(1);
}

/** Whether a port of 127.0.0.1 is free to listen on (0 stands for any free port). */
function portFree(p) {
  if (p === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Starts a node program in a process group of its own, so a stop reaches all it starts. */
function run(name, args, env, onLine = (line) => process.stdout.write(`${line}\n`)) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(child);
  createInterface({ input: child.stdout }).on('line', onLine);
  child.stderr.pipe(process.stderr);
  child.on('exit', (code, sig) => {
    children.delete(child);
    fail(`the ${name} ended (${sig ?? `exit code ${code}`}), so everything was stopped.`);
  });
  child.on('error', (e) => fail(`the ${name} could not be started: ${e.message}`));
  return child;
}

function startBackend() {
  return new Promise((resolve) => {
    run(
      'fake backend',
      ['--import', 'tsx', 'fake-backend/main.ts'],
      { FAKE_BACKEND_PORT: String(backendPort) },
      (line) => {
        const m = /listening on (http:\/\/\S+)/.exec(line);
        if (m) resolve(m[1]);
        else process.stdout.write(`${line}\n`);
      },
    );
  });
}

/** Resolves once the app's address answers 200. */
async function answered(url) {
  const until = Date.now() + ANSWER_TIMEOUT_MS;
  while (!stopping && Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// Killed without a word (npm passes no signal on in some shells), the parent goes away:
// then this stops too rather than leave the servers behind.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

for (const [p, name] of [
  [port, 'PORT'],
  [backendPort, 'FAKE_BACKEND_PORT'],
]) {
  if (!Number.isInteger(p) || p < 0 || p > 65535) {
    say(`npm start: ${name} must be a port number, not "${process.env[name]}".`, process.stderr);
    process.exit(1);
  }
  if (!(await portFree(p))) {
    say(`npm start: port ${p} is taken; free it or choose another with ${name}=<port>.`, process.stderr);
    process.exit(1);
  }
}

const backendUrl = await startBackend();
run(
  'app server',
  [
    'node_modules/vite/bin/vite.js',
    '--port',
    String(port),
    '--strictPort',
    // The browser tests' own server may run beside this one.
    '--bypass-lock',
    '--clearScreen',
    'false',
    '--logLevel',
    'warn',
  ],
  { FAKE_BACKEND_URL: backendUrl, PORT: String(port) },
);
const address = `http://127.0.0.1:${port}/`;
if (await answered(address)) {
  say(`禾悦购 is served at ${address} (fake backend ${backendUrl}). Stop with Ctrl+C.`);
} else {
  fail(
    `the app did not answer at ${address} within ${ANSWER_TIMEOUT_MS / 1000} s, so everything was stopped.`,
  );
}
