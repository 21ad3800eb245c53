// The rooms under src/, floor by floor from the ground up. A room imports rooms of its own floor
// and of the floors below it, never one above (tests aside: they wire the whole app together).
// eslint.config.js turns this into one import rule per room; a new folder under src/ needs a floor here.
const FLOORS = [
  ['domain'], // the device model, measurement types, records, constants, the logger: imports nothing
  ['util'], // pure helpers: rounding, retries, names
  ['platform'], // one port per phone service
  ['db'], // the history database: every statement
  ['ble'], // the device link: protocol and link service
  ['state', 'i18n', 'format'], // the store, the language tables, units and colours
  ['img', 'components'], // images and shared UI
  ['features', 'navigation'], // one room per feature, and the stack that shows their screens
  ['app'], // the composition point and the app shell
  ['testing'], // test harnesses: never imported by app code
];

/** How many folders below src/ the import rule reaches; a deeper file would go unchecked. */
const MAX_DEPTH = 6;

/** Rooms that files of `room` must not import. */
function roomsAbove(room) {
  const floor = FLOORS.findIndex((rooms) => rooms.includes(room));
  if (floor < 0) throw new Error(`src/${room} has no floor in scripts/layers.cjs`);
  return FLOORS.slice(floor + 1).flat();
}

module.exports = { FLOORS, MAX_DEPTH, roomsAbove };
