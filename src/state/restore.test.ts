/*
 * Checks what a store makes of stored state, valid or damaged, by running a real store over
 * in-memory storage. The restore helper writes the slices, creates the store, waits until its
 * persistor has bootstrapped and hands back the state with the error log calls. Log assertions go
 * by argument position: 0 is the message, 2 the list index or key, and 3 the names of replaced
 * fields. Two tests also dispatch and flush, to see that dropped entries do not return with the
 * next save.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage, setStorageBackend } from '../platform/storage';
import { addLogListener } from '../domain/logger';
import { STORAGE_KEY } from './persistence';
import { STORED_ENTRY_DROPPED_LOG, STORED_FIELDS_REPLACED_LOG } from './restore';
import { createAppStore } from './store';
import type { AppState } from '../domain/records';
import { appActions } from './actions';

/**
 * Every field here passes the checks, so the restored device must equal it; the broken cases
 * spread their bad fields over it.
 */
const good = (id: string) => ({
  id,
  name: `Tavro4 ${id}`,
  rssi: -60,
  advertising: { isConnectable: true, serviceUUIDs: ['fce0'], manufacturerData: { bytes: [1, 2] } },
  manufacturerData: { isConnected: false, calibrationState: 'not_active', firmwareVersion: 'v1.2.3' },
  inFota: false,
});

/** Restores a store from slices as the storage holds them, and gives its state, the log and the storage. */
async function restore(slices: Record<string, unknown>) {
  // Encoded twice, as the persisted form is: each slice is a JSON string inside one JSON record. A
  // field set to undefined is lost on the way and arrives as absent.
  const kv = memoryStorage({
    [STORAGE_KEY]: JSON.stringify(
      Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
  });
  setStorageBackend(kv);
  const errors: unknown[][] = [];
  // Listening starts before the store is created, so that errors logged while restoring are
  // caught.
  const stop = addLogListener((level, args) => level === 'error' && errors.push(args));
  const made = createAppStore();
  await new Promise<void>((resolve) => {
    // The direct call to check covers a restore that has already finished and may send no further
    // notice. It comes after subscribing, so unsubscribe is set by the time check uses it.
    const check = () => made.persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = made.persistor.subscribe(check);
    check();
  });
  stop();
  return { state: made.store.getState() as unknown as AppState, errors, made, kv };
}

describe('restoring saved devices', () => {
  it('drops the entries without an id one by one and keeps the good ones, also in the next save', async () => {
    const { state, errors, made, kv } = await restore({
      savedDevices: [good('A'), null, { name: 'Tavro2 no id' }, { id: 5 }, 'B', { id: '' }, good('C')],
    });
    expect(state.savedDevices).toEqual([good('A'), good('C')]);
    // The logged positions are those in the stored list, not in the result: entries 1 to 5 have no
    // usable id, and good('C') at index 6 is kept.
    expect(errors.filter((e) => e[0] === STORED_ENTRY_DROPPED_LOG).map((e) => e[2])).toEqual([1, 2, 3, 4, 5]);

    // The toggle gives the persistor a change to save, and flush waits for the write.
    made.store.dispatch(appActions.toggleLargeCards());
    await made.persistor.flush();
    const stored = JSON.parse(JSON.parse(kv.data.get(STORAGE_KEY)!).savedDevices as string) as {
      id: string;
    }[];
    expect(stored.map((d) => d.id)).toEqual(['A', 'C']);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a name that is a number', { name: 42 }, { name: 'A' }],
    ['a name that is a record', { name: { text: 'x' } }, { name: 'A' }],
    ['an inFota that is text', { inFota: 'false' }, { inFota: false }],
    ['no inFota at all', { inFota: undefined }, { inFota: false }],
    ['advertising that is text', { advertising: 'x' }, { advertising: undefined }],
    [
      'advertised bytes that are text',
      { advertising: { isConnectable: 'yes', manufacturerData: { bytes: 'AQI=' } } },
      { advertising: { manufacturerData: {} } },
    ],
    [
      'a firmware version that is a number',
      { manufacturerData: { isConnected: true, firmwareVersion: 123 } },
      { manufacturerData: { isConnected: true } },
    ],
  ])('%s falls back, and the device is kept', async (_case, broken, expected) => {
    const { state, errors } = await restore({ savedDevices: [{ ...good('A'), ...broken }, good('B')] });
    // expected goes over broken, and toEqual treats an undefined field as absent. For the firmware
    // version 123, the whole manufacturerData must come out as { isConnected: true }.
    expect(state.savedDevices).toEqual([{ ...good('A'), ...broken, ...expected }, good('B')]);
    // An undefined inFota does not survive JSON, and a missing one becomes false without a log
    // line. The other rows must report device A once.
    expect(errors.filter((e) => e[0] === STORED_FIELDS_REPLACED_LOG).map((e) => e[2])).toEqual(
      'inFota' in broken && broken.inFota === undefined ? [] : ['A'],
    );
  });
});

describe('restoring saved devices, one per id', () => {
  it('keeps the first entry of an id saved several times, also in the next save', async () => {
    const { state, errors, made, kv } = await restore({
      savedDevices: [good('A'), good('B'), good('A'), { ...good('A'), name: 'other' }, good('B'), good('A')],
    });
    // The renamed copy of A at index 3 is dropped with the other repeats, so the name from index 0
    // stays.
    expect(state.savedDevices).toEqual([good('A'), good('B')]);
    expect(errors.filter((e) => e[0] === STORED_ENTRY_DROPPED_LOG).map((e) => e[2])).toEqual([2, 3, 4, 5]);
    made.store.dispatch(appActions.toggleLargeCards());
    await made.persistor.flush();
    const stored = JSON.parse(JSON.parse(kv.data.get(STORAGE_KEY)!).savedDevices as string) as {
      id: string;
    }[];
    expect(stored.map((d) => d.id)).toEqual(['A', 'B']);
  });
});

describe('restoring the settings', () => {
  // The seven settings that have a fallback all differ from it here, so one wrongly reset along
  // with a broken neighbour would show.
  const allGood = {
    fullscreenMode: 'enabledDark',
    locale: 'lv',
    temperatureUnit: 'fahrenheit',
    pressureUnit: 'inHg',
    radiationUnit: 'rem',
    dateFormat: 'MM/DD/YYYY',
    largeCards: false,
    keepAwake: true,
    backgroundLoadingEnabled: 'off',
  };

  it('keeps settings that are all allowed as they are, and absent ones absent', async () => {
    const { state, errors } = await restore({ settings: allGood });
    expect(state.settings).toEqual(allGood);
    // A stored record with two settings comes back with two: absent ones are not filled in from
    // initialState.
    const { state: older } = await restore({ settings: { temperatureUnit: 'celsius', largeCards: true } });
    expect(older.settings).toEqual({ temperatureUnit: 'celsius', largeCards: true });
    expect(errors).toEqual([]);
  });

  // 'toString' would pass a plain property lookup, and the text 'false' is truthy, so these rows
  // need a check against exact values. An undefined in the last column means the setting must be
  // gone.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a pressure unit that is not offered', { pressureUnit: 'bar' }, { pressureUnit: 'hPa' }],
    ['a radiation unit of a typo', { radiationUnit: '5' }, { radiationUnit: 'Sv' }],
    [
      'a date format that is a formula',
      { dateFormat: '[=HYPERLINK("http://x","y")]' },
      { dateFormat: 'DD/MM/YYYY' },
    ],
    ['a locale without a table', { locale: 'xx' }, { locale: 'en' }],
    ['a locale that names an object member', { locale: 'toString' }, { locale: 'en' }],
    ['a temperature unit in capitals', { temperatureUnit: 'Celsius' }, { temperatureUnit: 'celsius' }],
    ['a fullscreen mode that is a number', { fullscreenMode: 1 }, { fullscreenMode: 'disabled' }],
    ['large cards as text', { largeCards: 'false' }, { largeCards: true }],
    ['keep awake as a number', { keepAwake: 1 }, { keepAwake: undefined }],
    [
      'background loading as a boolean',
      { backgroundLoadingEnabled: true },
      { backgroundLoadingEnabled: undefined },
    ],
  ])('%s falls back on its own; the other settings stay', async (_case, broken, expected) => {
    const { state, errors } = await restore({ settings: { ...allGood, ...broken } });
    const want: Record<string, unknown> = { ...allGood, ...expected };
    for (const k of Object.keys(want)) if (want[k] === undefined) delete want[k];
    expect(state.settings).toEqual(want);
    // One setting is broken per row, so the joined list of field names is that single key.
    expect(errors.filter((e) => e[0] === STORED_FIELDS_REPLACED_LOG).map((e) => e[3])).toEqual([
      Object.keys(broken)[0],
    ]);
  });

  it('a settings record that is not a record gives the initial settings', async () => {
    // typeof gives 'object' for an array as well, so this case needs a check of its own.
    const { state } = await restore({ settings: ['hPa'] });
    expect(state.settings).toMatchObject({ pressureUnit: 'hPa', dateFormat: 'DD/MM/YYYY', largeCards: true });
  });
});

describe('restoring the other device tables', () => {
  it.each([
    ['blanks', '   '],
    ['a tab and a line break', '\t\n'],
    ['zero-width spaces and a Hangul filler', '\u200b\u200b\u3164'],
  ])('drops a display name of %s, so the advertised name shows; a real name stays', async (_case, blank) => {
    // The spaces around B's name survive: a name is tested for visible characters but not trimmed.
    const { state } = await restore({
      savedDevices: [good('A'), good('B')],
      deviceInformationStates: { A: { displayName: blank, firmware: 'v1' }, B: { displayName: ' Ø ' } },
    });
    expect(state.deviceInformationStates).toEqual({ A: { firmware: 'v1' }, B: { displayName: ' Ø ' } });
  });

  // Text is not converted: interval '300' and calibrationProgress '50' are left out, while
  // customRedThreshold may be text and keeps '1400'. C and D are not saved devices, yet their
  // usable entries stay, because these tables are restored independently of savedDevices.
  it('leaves out the fields of the wrong type and drops only the entries that are not records', async () => {
    const { state } = await restore({
      savedDevices: [good('A'), good('B')],
      deviceInformationStates: {
        A: {
          firmware: 'v1.2.3',
          displayName: { first: 'Kitchen' },
          interval: '300',
          sensorState: { isTavro4: true, calibrationProgress: '50', customRedThreshold: '1400' },
        },
        B: 'garbage',
        C: { displayName: 'Office', interval: 600 },
      },
      persistedReadings: { A: { takenAt: 1, battery: 'full', radiationDoseIntegral: 5 }, B: 7 },
      deviceChartModes: { A: 'co2', B: 7, C: 'toString', D: 'radonConcentration' },
      logs: { A: { '60': { co2: 500 }, '120': 'x' }, B: [] },
    });
    expect(state.deviceInformationStates).toEqual({
      A: { firmware: 'v1.2.3', sensorState: { isTavro4: true, customRedThreshold: '1400' } },
      C: { displayName: 'Office', interval: 600 },
    });
    expect(state.persistedReadings).toEqual({ A: { takenAt: 1, radiationDoseIntegral: 5 } });
    expect(state.deviceChartModes).toEqual({ A: 'co2', D: 'radonConcentration' });
    // Logs are filtered at two levels: within A the bad '120' goes and '60' stays, while B, an
    // array, is dropped whole.
    expect(state.logs).toEqual({ A: { '60': { co2: 500 } } });
    expect(state.savedDevices.map((d) => d.id)).toEqual(['A', 'B']);
  });
});
