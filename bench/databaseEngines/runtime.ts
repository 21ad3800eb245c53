/** What a measurement asks of the runtime it runs in, Node or the bench page. */
export interface Runtime {
  /** Bytes of JavaScript heap in use. */
  heapUsed(): number;
  /** A full collection. */
  collect(): void;
  /** The time the app reads from `Date`; when `running`, it goes on from there with the real clock. */
  setClock(now: number, running: boolean): void;
  /** Starts watching the thread; what it returns stops and gives the longest stretch it was busy, ms. */
  watchBlocks(): () => Promise<number>;
}
