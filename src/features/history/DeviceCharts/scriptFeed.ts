// Scripts for the chart page, injected in the order given. A drawing the page lacks many runs of goes
// in one script per turn, so that a long series never holds the thread in one task from the first
// run to the drawing; a drawing of one run and its call goes in at once.
import { nextTurn } from '../../../util/helpers';

const AT_ONCE = 2;

/** A script, or what makes its text when it goes in. */
export type PageScript = string | (() => string);
const textOf = (script: PageScript) => (typeof script === 'string' ? script : script());

export class ScriptFeed {
  private queue: PageScript[] = [];
  private pumping = false;
  /** Counts clears: a pump of a page that was cleared away stops. */
  private page = 0;
  private done: (() => void)[] = [];

  constructor(private readonly inject: (script: string) => void) {}

  /** Injects the scripts after those still waiting; resolves once the last of them is in. */
  send(scripts: readonly PageScript[]): Promise<void> {
    if (!this.pumping && scripts.length <= AT_ONCE) {
      for (const script of scripts) this.inject(textOf(script));
      return Promise.resolve();
    }
    const rest = [...scripts];
    if (!this.pumping) this.inject(textOf(rest.shift()!));
    this.queue.push(...rest);
    const sent = new Promise<void>((resolve) => this.done.push(resolve));
    if (!this.pumping) void this.pump();
    return sent;
  }

  /** The page is gone or new: what waits for the old one is dropped. */
  clear(): void {
    this.page++;
    this.queue = [];
    this.pumping = false;
    const done = this.done;
    this.done = [];
    for (const resolve of done) resolve();
  }

  private async pump(): Promise<void> {
    const page = this.page;
    this.pumping = true;
    while (this.queue.length > 0) {
      await nextTurn();
      if (page !== this.page) return;
      this.inject(textOf(this.queue.shift()!));
    }
    this.pumping = false;
    const done = this.done;
    this.done = [];
    for (const resolve of done) resolve();
  }
}
