/*
 * Lints one-line imports as if they stood at given paths under src/, and compares the floor table
 * with the folders on disk. The import cases share one ESLint instance, which loads the
 * repository's own config, and look only at the floor rule's messages. The last two tests read the
 * real src/ tree, so adding, renaming or nesting folders there can fail them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { FLOORS, MAX_DEPTH, roomsAbove } from './layers.cjs';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root });
const FLOOR_RULE = '@typescript-eslint/no-restricted-imports';

/**
 * The path only selects which config blocks apply; the text comes from `code`, so the file need
 * not exist. Messages of other rules, such as an unused import, are dropped.
 */
async function floorErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === FLOOR_RULE).map((m) => m.message);
}

describe('imports point down the floors', () => {
  it.each([
    ['src/domain/device.ts', "import { parseTavro4Reading } from '../ble/protocol/parsers';"],
    ['src/util/helpers.ts', "import { iOS } from '../platform/constants';"],
    ['src/platform/fota/index.ts', "import { db } from '../../db';"],
    ['src/db/historyData.ts', "import type { HistoryWriter } from '../ble/linkService/history';"],
    ['src/ble/protocol/parsers.ts', "import { convertMesurement } from '../../format/units';"],
    [
      'src/ble/protocol/parsers.ts',
      "import { getLinkService } from '../linkService/link';",
      'The protocol never',
    ],
    ['src/i18n/index.ts', "import { Button } from '../components/Button';"],
    ['src/components/Button.tsx', "import { AddDeviceButton } from '../features/pairing/AddDeviceButton';"],
    [
      'src/features/history/DeviceCharts/drawing/logic.ts',
      "import { composeApp } from '../../../../app/compose';",
    ],
    ['src/navigation/routes.ts', "export { App } from '../app/App';"],
    ['src/app/App.tsx', "import { startSim } from '../testing/simHarness';"],
  ])('%s refuses %s', async (file, code, message?: string) => {
    const errors = await floorErrors(file, `${code}\n`);
    // Exactly one message: a second one from the floor rule fails the case too. Without a
    // `message`, the room is the path's second part, `app` for src/app/App.tsx.
    expect(errors).toEqual([
      expect.stringContaining(message ?? `src/${file.split('/')[1]}/ imports only its own floor`),
    ]);
  });

  it.each([
    [
      'a lower floor',
      'src/features/history/DeviceCharts/series.ts',
      "import { DAY_MS } from '../../../domain/time';",
    ],
    ['the same floor', 'src/format/units.ts', "import { i18n } from '../i18n';"],
    [
      'a deeper namesake of a room above',
      'src/platform/fota/index.ts',
      "import type { Subscription } from '../ble';",
    ],
    [
      'a test, which wires the app together',
      'src/ble/linkService/x.test.ts',
      "import { store } from '../../state/store';",
    ],
  ])('an import from %s passes', async (_case, file, code) => {
    expect(await floorErrors(file, `${code}\n`)).toEqual([]);
  });

  it('gives every folder under src/ a floor', () => {
    const rooms = fs
      .readdirSync(path.join(root, 'src'), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    for (const room of rooms) expect(() => roomsAbove(room), room).not.toThrow();
    // Catches the reverse as well: a room without a folder, or one listed twice. `flat()` returns
    // a new array, so sorting leaves FLOORS in order.
    expect(FLOORS.flat().sort()).toEqual([...rooms].sort());
  });

  it('reaches the deepest file under src/', () => {
    // Counts folder levels: src/features/history/DeviceCharts/drawing makes 4. The 0 keeps a
    // folder without subfolders from yielding -Infinity.
    const depth = (dir: string): number =>
      Math.max(
        0,
        ...fs
          .readdirSync(dir, { withFileTypes: true })
          .filter((e) => e.isDirectory())
          .map((e) => 1 + depth(path.join(dir, e.name))),
      );
    expect(depth(path.join(root, 'src'))).toBeLessThanOrEqual(MAX_DEPTH);
  });
});
