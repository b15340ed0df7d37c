import { readFileSync } from 'node:fs';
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

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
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
