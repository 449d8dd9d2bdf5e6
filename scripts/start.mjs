// Serves the app against the fake backend: the backend on a free port (or FAKE_BACKEND_PORT),
// the app on PORT (default 5173).
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const children = [];

function startBackend() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'fake-backend/main.ts'], {
      cwd: root,
      env: { ...process.env, FAKE_BACKEND_PORT: process.env.FAKE_BACKEND_PORT ?? '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const m = /listening on (http:\/\/\S+)/.exec(chunk);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`fake backend exited with ${code}`)));
  });
}

const backendUrl = await startBackend();
const port = process.env.PORT ?? '5173';
const vite = spawn('npx', ['vite', '--port', port, '--strictPort'], {
  cwd: root,
  env: { ...process.env, FAKE_BACKEND_URL: backendUrl, PORT: port },
  stdio: 'inherit',
});
children.push(vite);
console.log(`\n  禾悦购 is served at http://127.0.0.1:${port}/ (fake backend ${backendUrl})\n`);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
