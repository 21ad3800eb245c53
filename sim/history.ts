// The devices' stored history: one record per measurement and type, made on demand from the
// measurement's index (nothing is kept), and the packets the history characteristic answers with.
import { intBytes, u16, u8, uintBytes } from './encoders';

/** Byte 0 of an answer: the device refused the request's parameters, or it is still preparing. */
export const HISTORY_REFUSED = 0;
export const HISTORY_BUSY = 0x81;
export const HISTORY_REQUEST = 0x61;
export const HISTORY_HEADER_BYTES = 10;
/** What one read carries on a link with the largest MTU the devices take (247, less 3 for ATT). */
export const DEFAULT_PACKET_BYTES = 244;
/** The record count and the indexes are 16-bit on the air. */
export const MAX_HISTORY_RECORDS = 0xffff;

/** One measurement type as the device stores it. */
export interface HistorySeries {
  /** Type code of the request and of byte 0 of each answer. */
  code: number;
  /** Bytes per value. */
  width: number;
  /** The stored value of the measurement with index `step`, taken at `at`. */
  encode(at: number, step: number): number[];
}

export const series = {
  u8: (code: number, value: (at: number, step: number) => number): HistorySeries => ({
    code,
    width: 1,
    encode: (at, step) => u8(value(at, step)),
  }),
  u16: (code: number, value: (at: number, step: number) => number): HistorySeries => ({
    code,
    width: 2,
    encode: (at, step) => u16(value(at, step)),
  }),
  s16: (code: number, value: (at: number, step: number) => number): HistorySeries => ({
    code,
    width: 2,
    encode: (at, step) => intBytes(value(at, step), 2),
  }),
  unsigned: (code: number, width: number, value: (at: number, step: number) => number): HistorySeries => ({
    code,
    width,
    encode: (at, step) => uintBytes(value(at, step), width),
  }),
};

/** History faults a device can be told to show. */
export interface HistoryScenario {
  /** The first n reads after each request answer busy. */
  busyReads: number;
  /** Every answer refuses the parameters. */
  refuse: boolean;
  /** Answers carry this type code instead of the one asked for. */
  unknownCode: number | null;
  /** Every packet with values is one byte short of what its header promises. */
  shortPackets: boolean;
  /** The device ends the link after this many packets with values on one link. */
  dropAfterPackets: number | null;
}

export const NO_HISTORY_FAULTS: Readonly<HistoryScenario> = {
  busyReads: 0,
  refuse: false,
  unknownCode: null,
  shortPackets: false,
  dropAfterPackets: null,
};

/** What the history needs of its device. */
export interface HistoryDevice {
  /** Records stored at `now`. */
  storedRecords(now: number): number;
  /** When record `k` of `total` was measured, and its measurement index. */
  record(k: number, total: number, now: number): { at: number; step: number };
  reportedInterval(): number;
  ageSeconds(now: number): number;
  endLink(): void;
}

interface Transfer {
  /** Null when the request named no type the device stores. */
  series: HistorySeries | null;
  next: number;
  busyLeft: number;
}

export class SimHistory {
  faults: HistoryScenario = { ...NO_HISTORY_FAULTS };
  packetBytes: number;
  private transfer: Transfer | null = null;
  private packetsOnLink = 0;

  constructor(
    private readonly device: HistoryDevice,
    readonly series: readonly HistorySeries[],
    packetBytes = DEFAULT_PACKET_BYTES,
  ) {
    this.packetBytes = packetBytes;
  }

  /** Values of one type that fit one packet (the count byte caps it at 255). */
  perPacket(s: HistorySeries): number {
    return Math.max(1, Math.min(255, Math.floor((this.packetBytes - HISTORY_HEADER_BYTES) / s.width)));
  }

  linkOpened(): void {
    this.packetsOnLink = 0;
  }

  /** 61 t index: the type wanted and the first record to send. */
  request(bytes: readonly number[]): void {
    if (bytes.length < 4) return;
    this.transfer = {
      series: this.series.find((s) => s.code === bytes[1]) ?? null,
      next: bytes[2] + 256 * bytes[3],
      busyLeft: this.faults.busyReads,
    };
  }

  /** The next answer of the history characteristic. */
  read(now: number): number[] {
    const transfer = this.transfer;
    const silent = (code: number) => [code, ...new Array<number>(HISTORY_HEADER_BYTES - 1).fill(0)];
    if (transfer && transfer.busyLeft > 0) {
      transfer.busyLeft--;
      return silent(HISTORY_BUSY);
    }
    if (!transfer?.series || this.faults.refuse) return silent(HISTORY_REFUSED);
    const s = transfer.series;
    const total = this.device.storedRecords(now);
    const first = transfer.next;
    const count = first > total ? 0 : Math.min(this.perPacket(s), total - first + 1);
    const values: number[] = [];
    for (let k = first; k < first + count; k++) {
      // Index 0 is no record; the slot is sent all the same when asked from 0.
      if (k === 0) values.push(...new Array<number>(s.width).fill(0));
      else {
        const { at, step } = this.device.record(k, total, now);
        values.push(...s.encode(at, step));
      }
    }
    transfer.next = first + count;
    const packet = [
      this.faults.unknownCode ?? s.code,
      ...u16(this.device.reportedInterval()),
      ...u16(total),
      ...u16(Math.min(0xffff, this.device.ageSeconds(now))),
      ...u16(Math.min(0xffff, first)),
      ...u8(count),
      ...values,
    ];
    if (count === 0) return packet;
    this.packetsOnLink++;
    const drop = this.faults.dropAfterPackets;
    if (drop !== null && this.packetsOnLink >= drop) this.device.endLink();
    return this.faults.shortPackets ? packet.slice(0, -1) : packet;
  }
}
