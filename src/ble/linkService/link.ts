// One link per device. Every operation on a device is a job on that device's queue, so jobs take
// turns; the connection is counted, so it closes only once no job, screen hold or shared user needs
// it. Devices have queues of their own and run side by side.
import type { PeripheralInfo } from '../../platform/ble';

/** What a job does with its device's link, in its turn. */
export interface LinkJob {
  /** Connects and claims the link for this job; a failure leaves no claim. */
  connect(): Promise<void>;
  /** Gives the job's claim back: the link closes when nobody else needs it. */
  release(): Promise<void>;
  /** Closes the link now, held or not: the device is going, and no other job runs in this turn. */
  close(centralForce: boolean): Promise<void>;
}

/** The central's side of a link, as the service uses it. */
export interface LinkDriver {
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string, centralForce: boolean): Promise<void>;
}

interface DeviceLinkState {
  tail: Promise<void>;
  /** Jobs queued or running. */
  jobs: number;
  /** Claims of running jobs. */
  jobClaims: number;
  /** Screen holds and shared users. */
  holds: number;
  /** A forced disconnect asked for while a job ran: done once the last job lets go. */
  closeWhenFree: { centralForce: boolean } | null;
  /** A job let go while the next one waited, leaving the link up for it. */
  leftUp: boolean;
}

const settled = (): void => undefined;

export class DeviceLinkService {
  private readonly links = new Map<string, DeviceLinkState>();
  /** The last device a screen held, for callers that ask for one id. */
  private lastHeld: string | undefined;

  constructor(private readonly driver: LinkDriver) {}

  private state(id: string): DeviceLinkState {
    let s = this.links.get(id);
    if (!s) {
      s = { tail: Promise.resolve(), jobs: 0, jobClaims: 0, holds: 0, closeWhenFree: null, leftUp: false };
      this.links.set(id, s);
    }
    return s;
  }

  private forget(id: string): void {
    const s = this.links.get(id);
    if (s && s.jobs === 0 && s.jobClaims === 0 && s.holds === 0) this.links.delete(id);
  }

  /** Whether a job, a hold or a shared user needs the device's link now. */
  needed(id: string): boolean {
    const s = this.links.get(id);
    return !!s && (s.jobs > 0 || s.jobClaims > 0 || s.holds > 0);
  }

  /** Whether any claim is on the link: a connect that times out then leaves the link to its users. */
  claimed(id: string): boolean {
    const s = this.links.get(id);
    return !!s && (s.jobClaims > 0 || s.holds > 0);
  }

  isHeld(id: string): boolean {
    return (this.links.get(id)?.holds ?? 0) > 0;
  }

  get lastHeldId(): string | undefined {
    return this.lastHeld !== undefined && this.isHeld(this.lastHeld) ? this.lastHeld : undefined;
  }

  /** Jobs queued or running on the device. */
  pending(id: string): number {
    return this.links.get(id)?.jobs ?? 0;
  }

  /**
   * Runs `work` once every earlier job of the device has settled; its claim, if it took one, is given
   * back before the next job starts.
   */
  queue<T>(deviceId: string, work: (job: LinkJob) => Promise<T>): Promise<T> {
    const s = this.state(deviceId);
    s.jobs += 1;
    let claimed = false;
    const job: LinkJob = {
      connect: async () => {
        if (claimed) return;
        await this.driver.connect(deviceId);
        claimed = true;
        s.jobClaims += 1;
        s.leftUp = false;
      },
      release: async () => {
        if (!claimed) return;
        claimed = false;
        s.jobClaims -= 1;
        await this.closeIfFree(deviceId, s, 1);
      },
      close: async (centralForce) => {
        s.closeWhenFree = null;
        s.leftUp = false;
        await this.driver.disconnect(deviceId, centralForce);
      },
    };
    const run = s.tail.then(async () => {
      try {
        return await work(job);
      } finally {
        try {
          await job.release();
          // The link left up for this job, which never used it, closes when nobody else needs it.
          if (s.leftUp) await this.closeIfFree(deviceId, s, 1);
        } finally {
          s.jobs -= 1;
          this.forget(deviceId);
        }
      }
    });
    s.tail = run.then(settled, settled);
    return run;
  }

  /** One more claim on the link, without a place in the queue: a screen's hold or a shared user. */
  hold(deviceId: string): void {
    this.state(deviceId).holds += 1;
    this.lastHeld = deviceId;
  }

  /** Gives a hold back; the link closes when nobody else needs it. A failed disconnect rejects. */
  async unhold(deviceId: string, centralForce = false): Promise<void> {
    const s = this.links.get(deviceId);
    if (!s || s.holds === 0) return;
    s.holds -= 1;
    try {
      await this.closeIfFree(deviceId, s, 0, centralForce);
    } finally {
      this.forget(deviceId);
    }
  }

  /**
   * A disconnect asked for from outside a job. Never under a job: the link then closes once the last
   * job lets go. Unforced, it leaves a held or shared link up; forced, it closes that too.
   */
  async disconnect(deviceId: string, force: boolean, centralForce: boolean): Promise<void> {
    const s = this.links.get(deviceId);
    if (s && (s.jobs > 0 || s.jobClaims > 0)) {
      if (force) s.closeWhenFree = { centralForce: centralForce || !!s.closeWhenFree?.centralForce };
      return;
    }
    if (!force && s && s.holds > 0) return;
    await this.driver.disconnect(deviceId, centralForce);
  }

  /** `selfJobs`: the jobs of the caller itself, still counted while it lets go. */
  private async closeIfFree(
    deviceId: string,
    s: DeviceLinkState,
    selfJobs: number,
    centralForce = false,
  ): Promise<void> {
    if (s.jobClaims > 0) return;
    // A job waiting its turn will connect again at once: leave the link up for it.
    if (s.jobs - selfJobs > 0) {
      s.leftUp = true;
      return;
    }
    const forced = s.closeWhenFree;
    s.leftUp = false;
    if (s.holds > 0 && !forced) return;
    s.closeWhenFree = null;
    await this.driver.disconnect(deviceId, centralForce || !!forced?.centralForce);
  }
}

// The one service of the app, installed at the composition point.
let installed: DeviceLinkService | null = null;

export function setLinkService(service: DeviceLinkService | null): void {
  installed = service;
}

export function getLinkService(): DeviceLinkService {
  if (!installed) throw new Error('no device link service installed');
  return installed;
}

export type { PeripheralInfo };
