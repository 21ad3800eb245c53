/*
 * Turns an action and the current state into the next state without mutating the old one.
 * rootReducer filters by action type and passes known actions to applyAction, whose cases build
 * new records through small copy helpers. Those helpers hand back the same object when nothing
 * changes, so an untouched slice can be recognised by reference. Devices live in the savedDevices
 * list, while other per-device data sits in tables keyed by device id.
 */
import { FOTA_FAIL_STATE_ERROR } from '../domain/measurement';
import { DATE_FORMAT_DEFAULT, DEFAULT_LOCALE_CODE } from '../domain/defaults';
import { APP_ACTION_TYPES, type AppAction } from './actions';
import type { AppState } from '../domain/records';

export const initialState: AppState = {
  settings: {
    fullscreenMode: 'disabled',
    locale: DEFAULT_LOCALE_CODE,
    temperatureUnit: 'celsius',
    pressureUnit: 'hPa',
    radiationUnit: 'Sv',
    dateFormat: DATE_FORMAT_DEFAULT,
    largeCards: true,
  },
  savedDevices: [],
  readFailCounts: {},
  instantMeasurementStates: {},
  deviceInformationStates: {},
  readings: {},
  persistedReadings: {},
  logs: {},
  deviceChartModes: {},
};

/**
 * Values are compared by reference, so setting 0 over 0 returns the table itself, while an equal
 * but newly built object still makes a copy.
 */
function withEntry<T>(table: Record<string, T>, id: string, value: T): Record<string, T> {
  return table[id] === value ? table : { ...table, [id]: value };
}

/**
 * A missing table becomes an empty one. This matters for logs: after clearLogs has deleted that
 * slice, removeDevice puts back an empty record.
 */
function withoutEntry<T>(table: Record<string, T> | undefined, id: string): Record<string, T> {
  if (!table) return {};
  if (!(id in table)) return table;
  const next = { ...table };
  delete next[id];
  return next;
}

/** Sets `fields` over `record`; keeps its identity when no field changes. */
function merged<T extends object>(record: T | undefined, fields: Partial<T>): T {
  // With no record the result is a new object, even for empty fields. The comparison is shallow:
  // {a: 1} with {a: 1} keeps its identity, but a nested object with equal contents counts as a
  // change.
  const base = (record ?? {}) as T;
  const changed = Object.keys(fields).some(
    (k) => (base as Record<string, unknown>)[k] !== (fields as Record<string, unknown>)[k],
  );
  return changed || !record ? { ...base, ...fields } : record;
}

/**
 * The update callback signals "no change" by returning the very object it was given; a needless
 * copy gives the whole list a new identity.
 */
function mapDevices(
  state: AppState,
  id: string,
  update: (d: AppState['savedDevices'][number]) => AppState['savedDevices'][number],
) {
  let changed = false;
  const next = state.savedDevices.map((d) => {
    if (d.id !== id) return d;
    const u = update(d);
    if (u !== d) changed = true;
    return u;
  });
  return changed ? next : state.savedDevices;
}

// Unknown action types change nothing: the persistence layer restores the whitelisted slices itself,
// so no stray action can write keys into the root state.
const KNOWN = new Set<string>(APP_ACTION_TYPES);

export function rootReducer(state: AppState = initialState, action: AppAction | { type: string }): AppState {
  if (!KNOWN.has(action.type)) return state;
  const next = applyAction(state, action as AppAction);
  // Every applied action yields a new top-level record; unchanged slices keep their identity.
  return next === state ? { ...state } : next;
}

function applyAction(state: AppState, a: AppAction): AppState {
  switch (a.type) {
    case 'addDevice': {
      const { device, sensorReadings } = a.payload;
      const inFota = sensorReadings === FOTA_FAIL_STATE_ERROR;
      // inFota is spread last, so it overrides whatever the payload's device carries.
      const saved = { ...device, inFota };
      const index = state.savedDevices.findIndex((d) => d.id === device.id);
      // Pairing an id that is already saved replaces the entry in place rather than adding a second one.
      const savedDevices =
        index < 0
          ? [...state.savedDevices, saved]
          : state.savedDevices.map((d, i) => (i === index ? saved : d));
      // Text in place of a reading, or the fail state marker, removes an earlier reading, so this
      // action stores no text as measured data.
      const readings =
        inFota || typeof sensorReadings === 'string'
          ? withoutEntry(state.readings, device.id)
          : withEntry(state.readings, device.id, sensorReadings);
      return {
        ...state,
        savedDevices,
        readings,
        readFailCounts: withEntry(state.readFailCounts, device.id, 0),
      };
    }
    case 'removeDevice': {
      const { id } = a.payload;
      // filter always builds a new array, so checking first keeps the list's identity when the id
      // is not saved.
      const savedDevices = state.savedDevices.some((d) => d.id === id)
        ? state.savedDevices.filter((d) => d.id !== id)
        : state.savedDevices;
      return {
        ...state,
        savedDevices,
        logs: withoutEntry(state.logs, id),
        deviceChartModes: withoutEntry(state.deviceChartModes, id),
        deviceInformationStates: withoutEntry(state.deviceInformationStates, id),
        readings: withoutEntry(state.readings, id),
      };
    }
    case 'updateDevice': {
      const { id, ...fields } = a.payload;
      const savedDevices = mapDevices(state, id, (d) => {
        const next = merged(d, fields as Partial<typeof d>);
        // Merged one level deeper, since the plain merge replaces the whole record:
        // {firmwareVersion: 'v1', isConnected: false} updated with {isConnected: true} keeps its
        // firmwareVersion.
        if (fields.manufacturerData && d.manufacturerData) {
          const md = merged(d.manufacturerData, fields.manufacturerData);
          return md === d.manufacturerData && next === d ? d : { ...next, manufacturerData: md };
        }
        return next;
      });
      return savedDevices === state.savedDevices ? state : { ...state, savedDevices };
    }
    case 'setReading': {
      const { id, sensorReadings, persist } = a.payload;
      // A reading ends the inFota state and resets the fail count to 0. A device whose inFota is
      // already false is returned as is, so repeated readings leave savedDevices the same by
      // reference.
      const next: AppState = {
        ...state,
        readings: withEntry(state.readings, id, sensorReadings),
        savedDevices: mapDevices(state, id, (d) => (d.inFota === false ? d : { ...d, inFota: false })),
        readFailCounts: withEntry(state.readFailCounts, id, 0),
      };
      // next is a fresh object here, so assigning to it leaves the previous state untouched.
      if (persist === true) next.persistedReadings = withEntry(state.persistedReadings, id, sensorReadings);
      return next;
    }
    case 'incrementReadFailCount': {
      const { id } = a.payload;
      return {
        ...state,
        readFailCounts: { ...state.readFailCounts, [id]: (state.readFailCounts[id] ?? 0) + 1 },
      };
    }
    case 'updateDeviceInformation': {
      const { id } = a.device;
      const entry = merged(state.deviceInformationStates[id], a.payload);
      if (entry === state.deviceInformationStates[id]) return state;
      return { ...state, deviceInformationStates: { ...state.deviceInformationStates, [id]: entry } };
    }
    case 'updateSensorState': {
      const { id } = a.device;
      const current = state.deviceInformationStates[id];
      // For an id with no entry yet, spreading undefined adds nothing, and the new entry holds
      // just sensorState.
      const sensorState = merged(current?.sensorState, a.payload);
      if (current && sensorState === current.sensorState) return state;
      return {
        ...state,
        deviceInformationStates: { ...state.deviceInformationStates, [id]: { ...current, sensorState } },
      };
    }
    case 'clearLogs': {
      // The key is deleted rather than set to an empty record, so that the slice leaves storage
      // too. A second clear finds no key and returns early.
      if (!('logs' in state)) return state;
      const next = { ...state };
      delete next.logs;
      return next;
    }
    case 'toggleLargeCards':
      return { ...state, settings: { ...state.settings, largeCards: !state.settings.largeCards } };
    case 'updateSettings': {
      const settings = merged(state.settings, a.payload);
      return settings === state.settings ? state : { ...state, settings };
    }
    case 'fullScreen':
      return state.fullScreenDeviceId === a.payload.deviceId
        ? state
        : { ...state, fullScreenDeviceId: a.payload.deviceId };
    case 'resetFullScreen':
      return state.fullScreenDeviceId === null ? state : { ...state, fullScreenDeviceId: null };
    case 'setDeviceChartMode': {
      const { deviceId, mode } = a.payload;
      const deviceChartModes = withEntry(state.deviceChartModes, deviceId, mode);
      return deviceChartModes === state.deviceChartModes ? state : { ...state, deviceChartModes };
    }
    case 'setInstantMeasurementState':
      // The payload replaces the whole entry; fields from an earlier one are not carried over.
      return {
        ...state,
        instantMeasurementStates: { ...state.instantMeasurementStates, [a.payload.id]: a.payload },
      };
    default:
      return state;
  }
}
