import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.mts';

const shared = {
  globals: true,
  setupFiles: ['./scripts/vitest.setup.ts'],
  // Component tests mount the whole navigator on the simulated world; a busy machine can take longer than 5 s.
  testTimeout: 20_000,
  server: { deps: { inline: [/react-native/, /@react-navigation/, /redux-persist/] } },
};

// Unit tests run in Node (the database among them), component tests (*.test.tsx) in jsdom.
export default mergeConfig(
  { ...viteConfig, root: process.cwd() },
  defineConfig({
    // The React Native libraries' CommonJS builds require react-native's own sources; their ES builds
    // go through the react-native-web alias.
    resolve: { mainFields: ['module', 'browser', 'main'] },
    ssr: { resolve: { mainFields: ['module', 'browser', 'main'] } } as never,
    test: {
      projects: [
        {
          extends: true,
          test: {
            ...shared,
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            ...shared,
            name: 'component',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
          },
        },
      ],
    },
  }),
);
