// Record times of one download. Each packet dates its records from the device's own answer (the newest
// record's age and the record count), read in whole seconds at a moment the phone only knows to within
// a second or two. Every packet's base is snapped to the grid found in the download's first packet, and
// that grid to the one already stored, so the same record always gets the same time and minute key.

/** A stored record time this close to the download's grid is the same grid, read with another error. */
export const SNAP_TOLERANCE_S = 5;

/** `value` mod `interval`, in (-interval/2, interval/2]. */
function centred(value: number, interval: number): number {
  const r = ((value % interval) + interval) % interval;
  return r > interval / 2 ? r - interval : r;
}

export class RecordGrid {
  private base: number | null = null;

  /** `storedRecordTime`: Unix s of a record the table already holds for the device, if any. */
  constructor(private readonly storedRecordTime: number | null = null) {}

  /**
   * The base of a packet (Unix s of index 0 by that packet's header) on the download's grid: the first
   * packet sets the grid, every later one moves by whole intervals only.
   */
  place(packetBase: number, interval: number): number {
    if (this.base === null) {
      let base = packetBase;
      if (this.storedRecordTime !== null) {
        const offset = centred(packetBase - this.storedRecordTime, interval);
        if (Math.abs(offset) <= SNAP_TOLERANCE_S) base -= offset;
      }
      this.base = base;
      return base;
    }
    return this.base + Math.round((packetBase - this.base) / interval) * interval;
  }
}
