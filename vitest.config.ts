import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Component tests opt into happy-dom with a `@vitest-environment happy-dom` docblock.
export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { mainFields: ['browser', 'module', 'main'] },
    test: {
      include: ['app/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      // Only guards against a hang: on a busy machine a backend with soketi may take many seconds to start.
      testTimeout: 120_000,
      hookTimeout: 180_000,
    },
  }),
);
