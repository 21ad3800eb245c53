/** The engine's name in the lines of the measurements run in Chromium. */
export const CHROMIUM_ENGINE = 'WASM SQLite in Chromium';
