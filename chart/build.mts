// Builds the chart page (chart.html with its facilities inline) into the app's assets, and the
// drawing script that the chart view injects into it, as part of the one app build.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const PAGE_TEMPLATE = `${root}chart/chart.html`;
const PAGE_ENTRY = `${root}chart/page.ts`;
const SCRIPT_ENTRY = `${root}src/features/history/DeviceCharts/drawing/draw.ts`;
const SCRIPT_PLACEHOLDER = '/* chart page script */';

/** Where the page lands in the build: the same place as on iOS, "assets/chart.html". */
export const CHART_PAGE_FILE = 'assets/chart.html';
/** The module whose default export is the drawing script's text. */
export const CHART_SCRIPT_MODULE = 'virtual:chart-script';
const RESOLVED_SCRIPT_MODULE = `\0${CHART_SCRIPT_MODULE}`;

interface Bundle {
  code: string;
  modules: string[];
}

/** One self-contained script that runs where it is put: no imports, no chunks. */
async function bundle(entry: string, minify: boolean): Promise<Bundle> {
  const build = await rolldown({ input: entry, platform: 'browser', logLevel: 'warn' });
  try {
    const { output } = await build.generate({ format: 'iife', minify, codeSplitting: false });
    const [chunk] = output;
    return { code: chunk.code, modules: chunk.moduleIds.filter((id) => !id.startsWith('\0')) };
  } finally {
    await build.close();
  }
}

export async function buildChartPage(): Promise<string> {
  const [template, { code }] = await Promise.all([readFile(PAGE_TEMPLATE, 'utf8'), bundle(PAGE_ENTRY, true)]);
  if (!template.includes(SCRIPT_PLACEHOLDER)) throw new Error(`${PAGE_TEMPLATE} has no script placeholder`);
  // Inline in a <script> element, so a closing tag inside the code must not end it early.
  const inline = code.replace(/<\/(script)/gi, '<\\/$1');
  return template.replace(SCRIPT_PLACEHOLDER, () => inline);
}

/** The drawing script's text; its last statement is `true`, the value an injected script must end with. */
export async function buildChartScript(): Promise<Bundle> {
  const built = await bundle(SCRIPT_ENTRY, false);
  return { ...built, code: `${built.code}\ntrue;\n` };
}

export function chartAssets(): Plugin {
  return {
    name: 'tavro-chart-assets',
    resolveId(id) {
      return id === CHART_SCRIPT_MODULE ? RESOLVED_SCRIPT_MODULE : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_SCRIPT_MODULE) return undefined;
      const { code, modules } = await buildChartScript();
      for (const file of modules) this.addWatchFile(file);
      return `export default ${JSON.stringify(code)};`;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: CHART_PAGE_FILE, source: await buildChartPage() });
    },
  };
}
