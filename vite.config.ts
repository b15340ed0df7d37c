import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
  buildNumber?: number;
};

// The dev server forwards every service prefix to a stand-in running on STANDIN_PORT.
const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8081'}`;
const prefixes = ['/api', '/translations', '/geo', '/static', '/maps', '/tc'];

export default defineConfig({
  plugins: [react()],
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
