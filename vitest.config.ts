/*
 * Runs the src and server tests under jsdom on top of the Vite config, so constants like
 * `__APP_VERSION__` exist there too.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * mergeConfig takes config objects only and throws if either side is a callback.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
      exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      environmentOptions: { jsdom: { url: 'http://localhost:3000/' } },
    },
  }),
);
