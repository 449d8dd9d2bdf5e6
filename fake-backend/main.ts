import { startFakeBackend } from './server';
import { modules } from './modules';

const port = Number(process.env.FAKE_BACKEND_PORT ?? 0);
const backend = await startFakeBackend(modules, port);
// The start script reads this line to learn the port.
console.log(`fake backend listening on ${backend.url}`);

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
