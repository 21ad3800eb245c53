// Lengths of time in ms, shared by the device link, the database and the screens.
export const MINUTE_MS = 60000;
export const DAY_MS = 86400000;
