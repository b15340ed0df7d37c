import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyTag } from './src/shared/content_security_policy.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
  buildNumber?: number;
};

// The dev server forwards every service prefix to a stand-in running on STANDIN_PORT.
const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8081'}`;
const prefixes = ['/api', '/translations', '/geo', '/static', '/maps', '/tc'];

// Built pages carry their Content-Security-Policy; the dev server's own inline scripts would be refused by it.
function contentSecurityPolicy(): Plugin {
  let settings: Record<string, string> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      settings = { ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), ...config.env };
    },
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        (charset) => `${charset}\n    ${contentSecurityPolicyTag(settings)}`,
      ),
  };
}

const compressible = /\.(js|mjs|css|html|svg|json|txt|webmanifest|wasm)$/;

// Every built text file gets a brotli and a gzip twin beside it, which the server sends to a browser that
// takes them (as a real host would compress them); small files are not worth it.
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => compressible.test(name));
      await Promise.all(
        files.map(async (name) => {
          const path = join(outDir, name);
          const data = await readFile(path);
          if (data.length < 1024) return;
          const [br, gz] = await Promise.all([
            promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
            promisify(gzip)(data, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), precompress()],
  define: {
    __APP_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
  },
  server: {
    proxy: {
      ...Object.fromEntries(prefixes.map((p) => [p, { target: standin, changeOrigin: true }])),
      '/live': { target: standin.replace('http', 'ws'), ws: true },
    },
  },
  // Class names print in state holders' and records' text forms: keep them through minification.
  build: { outDir: 'dist', sourcemap: true, rolldownOptions: { output: { keepNames: true } } },
});
