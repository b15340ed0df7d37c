import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/** A running stand-in process with test control on, serving the built app. */
export interface RunningStandin {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the stand-in services and resolves once it prints its address: on a free port serving `dist`, unless
 * told another port or folder of the built app.
 */
export async function startStandin({
  port = 0,
  appDir,
}: { port?: number; appDir?: string } = {}): Promise<RunningStandin> {
  const root = resolve(import.meta.dirname, '..', '..');
  const child: ChildProcess = spawn(
    process.execPath,
    [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'server/main.ts'), '--test-control'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        APP_DIR: appDir ?? process.env.APP_DIR ?? resolve(root, 'dist'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening: (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1].replace(/\/$/, ''));
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
