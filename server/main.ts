import { resolve } from 'node:path';
import { buildStandin } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testControl = process.argv.includes('--test-control') || process.env.STANDIN_TEST_CONTROL === '1';
const appDir = resolve(process.env.APP_DIR ?? 'dist');

const app = await buildStandin({
  appDir,
  testControl,
  // The same keys the app is built with (VITE_GEO_TOKEN, VITE_MAP_KEY); the defaults match the app's.
  geoToken: process.env.STANDIN_GEO_TOKEN || process.env.VITE_GEO_TOKEN || undefined,
  mapKey: process.env.STANDIN_MAP_KEY || process.env.VITE_MAP_KEY || undefined,
});
let address: string;
try {
  address = await app.listen({ port, host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const why = code === 'EADDRINUSE' ? 'is taken by another program' : 'may not be used by this user';
    console.error(`Port ${port} on ${host} ${why}: pick another one, for example PORT=8099 npm start`);
    process.exit(1);
  }
  throw error;
}
// The e2e fixture reads this line to learn the port.
console.log(`Stand-in services listening: ${address.replace('127.0.0.1', 'localhost')}/`);
if (testControl) console.log('Test control is ON (/__control)');

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Live sockets get a clean close before the process ends, but a stuck close never holds it up.
    setTimeout(() => process.exit(0), 3000).unref();
    void app.close().finally(() => process.exit(0));
  });
}
