import { defineConfig } from 'vitest/config';
import e2e from './vitest.e2e.config.mts';

// `npm run screenshots`: the same build and harness as the browser tests, taking pictures only.
export default defineConfig({
  test: { ...e2e.test, name: 'screenshots', include: ['e2e/**/*.shots.ts'] },
});
