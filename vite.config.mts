import { defineConfig, transformWithOxc, type Plugin } from 'vite';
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

/**
 * react-native-calendars ships its sources as .js files with JSX and with require() beside export.
 * Its top-level requires and picture requires become imports, and the JSX is compiled, so that the
 * browser bundle and the tests load it as a plain ES module.
 */
function calendarSources(): Plugin {
  const FILE = /node_modules\/(react-native-calendars\/src\/.*|react-native-swipe-gestures\/index)\.js$/;
  const TOP_REQUIRE = /^const (\w+|\{[^}]*\}) = require\('([^']+)'\);?$/gm;
  const PICTURE_REQUIRE = /require\('([^']+\.png)'\)/g;
  return {
    name: 'calendar-sources',
    enforce: 'pre',
    async transform(code, id) {
      if (!FILE.test(id.split('?')[0])) return null;
      const pictures: string[] = [];
      const source = code
        .replace(
          TOP_REQUIRE,
          (_line, names: string, from: string) =>
            `import ${names.replace(/(\w+): (\w+)/g, '$1 as $2')} from '${from}';`,
        )
        .replace(PICTURE_REQUIRE, (_call, from: string) => {
          pictures.push(from);
          return `__picture${pictures.length - 1}`;
        });
      const head = pictures.map((from, i) => `import __picture${i} from '${from}';\n`).join('');
      const result = await transformWithOxc(head + source, id, {
        lang: 'jsx',
        jsx: { runtime: 'automatic' },
      });
      return { code: result.code, map: result.map };
    },
  };
}

/**
 * SQLite's WebAssembly build names two worker scripts (its worker API and its OPFS helper) that the
 * app never starts: the database runs on the page's thread with its own file layer. Left as they
 * are, the bundler ships both; here a start of either fails at once instead.
 */
function sqliteWithoutWorkers(): Plugin {
  const FILE = /node_modules\/@sqlite\.org\/sqlite-wasm\/dist\/index\.mjs$/;
  const WORKER_URL = /new URL\("(sqlite3-worker1\.mjs|sqlite3-opfs-async-proxy\.js)", import\.meta\.url\)/g;
  return {
    name: 'sqlite-without-workers',
    enforce: 'pre',
    transform(code, id) {
      if (!FILE.test(id.split('?')[0])) return null;
      let found = 0;
      const out = code.replace(WORKER_URL, (_all, name: string) => {
        found++;
        return `(() => { throw new Error(${JSON.stringify(`${name} is not shipped`)}); })()`;
      });
      if (found !== 2) this.error(`expected the two SQLite worker addresses, found ${found}`);
      return { code: out, map: null };
    },
  };
}

// The browser build: react-native resolves to react-native-web, `.web.*` files win.
export default defineConfig({
  // The calendar's sources as plain modules; the chart page into the assets beside the app (the
  // drawing script it runs is app code).
  plugins: [calendarSources(), sqliteWithoutWorkers(), chartAssets()],
  root: fileURLToPath(new URL('./web', import.meta.url)),
  publicDir: fileURLToPath(new URL('./web/public', import.meta.url)),
  envPrefix: 'TAVRO_',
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
    // The served build loads no source map; the tests and the dev server map their own.
    sourcemap: false,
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
