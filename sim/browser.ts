// Sets up the simulated world of the browser build from the page's query (scenario switches).
import { setStorageBackend, type KeyValueStorage } from '../src/platform/storage';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setLocaleFacts } from '../src/platform/localeFacts';
import { fileSystem } from '../src/platform/fs';
import { setFotaUploader } from '../src/platform/fota';
import { setNordicDfu } from '../src/platform/nordicDfu';
import { applyPhoneSwitches } from './phone';
import { installSimAppState } from './appState';
import { installSimCrashReporter } from './crash';
import { installSimPlatform } from './platform';
import { applyWorldSwitches } from './scenario';
import { createSimUploaders, type SimUploaders } from './uploaders';
import { startLastingWorld } from './lasting';
import { getSimWorld, type SimWorld } from './world';

/** Slows the key-value storage down, as a phone's storage can be at start. */
function slowStorage(inner: KeyValueStorage, ms: number): KeyValueStorage {
  const wait = () => new Promise((r) => setTimeout(r, ms));
  return {
    getItem: async (k) => (await wait(), inner.getItem(k)),
    setItem: (k, v) => inner.setItem(k, v),
    removeItem: (k) => inner.removeItem(k),
  };
}

let lasting: SimWorld | null = null;

/** The world, kept over reloads in the browser's storage (world=fresh forgets it), made once. */
function browserWorld(query: URLSearchParams): SimWorld {
  if (lasting) return lasting;
  lasting =
    typeof window !== 'undefined' && typeof localStorage !== 'undefined'
      ? startLastingWorld(query, localStorage, window, getSimWorld)
      : getSimWorld();
  return lasting;
}

export function applyScenarioFromQuery(query: URLSearchParams): void {
  installSimPlatform(browserWorld(query));
  installSimAppState();
  installSimCrashReporter();
  const restoreDelay = Number(query.get('restoreDelay') ?? 0);
  if (restoreDelay > 0) setStorageBackend(slowStorage(AsyncStorage, restoreDelay));
  // The phone's regional settings: decimal=, or decimal=. and clock=12 or clock=24.
  const decimal = query.get('decimal');
  if (decimal === '.' || decimal === ',') setLocaleFacts({ decimalSeparator: decimal });
  const clock = query.get('clock');
  if (clock === '12' || clock === '24') setLocaleFacts({ uses24HourClock: clock === '24' });
  // The devices: platform=ios, bluetooth=off, latency=<ms>, fault=<device>:<kind>, the history
  // faults among the kinds (see scenario.ts). They hold for this load only; what the devices were
  // told stays over reloads (sim/lasting.ts), until world=fresh.
  applyWorldSwitches(getSimWorld(), query);
  // The phone: api=30|31 (Android 11 or 12), platform=ios, permission=granted|denied|never_ask_again, location=off.
  applyPhoneSwitches(query);
}

/** Puts the simulated firmware uploaders, working on the browser's world and files, behind the app's ports. */
export function installSimUploaders(): SimUploaders {
  const uploaders = createSimUploaders(getSimWorld(), fileSystem);
  setNordicDfu(uploaders.nordic);
  setFotaUploader(uploaders.fota);
  return uploaders;
}
