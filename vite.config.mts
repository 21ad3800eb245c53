import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { chartAssets } from './chart/build.mjs';

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];
const stub = fileURLToPath(new URL('./scripts/empty-module.js', import.meta.url));

// The browser build: react-native resolves to react-native-web, `.web.*` files win.
export default defineConfig({
  root: fileURLToPath(new URL('./web', import.meta.url)),
  publicDir: fileURLToPath(new URL('./web/public', import.meta.url)),
  envPrefix: 'TAVRO_',
  // The chart page goes into the assets beside the app; the drawing script it runs is app code.
  plugins: [chartAssets()],
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^react-native\/Libraries\/.*/, replacement: stub },
      // react-native-svg asks for an Android-only sound module that has no web counterpart.
      { find: /.*NativeSvgSoundModule(\.js)?$/, replacement: stub },
    ],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its modules 'use client'; meaningless in this bundle.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
