import { resolve } from 'node:path';
import { buildStandin } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testControl = process.argv.includes('--test-control') || process.env.STANDIN_TEST_CONTROL === '1';
const appDir = resolve(process.env.APP_DIR ?? 'dist');

const app = await buildStandin({ appDir, testControl });
const address = await app.listen({ port, host });
// The e2e fixture reads this line to learn the port.
console.log(`Stand-in services listening: ${address.replace('127.0.0.1', 'localhost')}/`);
if (testControl) console.log('Test control is ON (/__control)');
