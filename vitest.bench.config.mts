import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.mts';

// Benchmarks: each bench file measures the app against a reference in the same run and prints the ratio.
export default mergeConfig(
  { ...viteConfig, root: process.cwd() },
  defineConfig({
    test: {
      name: 'bench',
      environment: 'node',
      globals: true,
      include: ['bench/**/*.bench.ts'],
      setupFiles: ['./scripts/vitest.setup.ts'],
      server: { deps: { inline: [/react-native/, /@react-navigation/, /redux-persist/] } },
      fileParallelism: false,
      testTimeout: 600_000,
    },
  }),
);
