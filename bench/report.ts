// Benchmarks print one line per figure: the app's measurement, the reference, and their ratio.
export function reportRatio(name: string, appMs: number, referenceMs: number, extra = ''): number {
  const ratio = appMs / referenceMs;
  process.stdout.write(
    `BENCH ${name}: app ${appMs.toFixed(1)} ms, reference ${referenceMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)}${extra ? ` (${extra})` : ''}\n`,
  );
  return ratio;
}

/** Wall time of one run of `fn`, in ms. */
export async function timeIt(fn: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** One line's figures, as a measurement returns them, in Node or from the bench page in Chromium. */
export interface Figure {
  name: string;
  app: number;
  reference: number;
  extra: string;
  /** A line of its own printed after it. */
  after?: string;
}

export function reportFigure(figure: Figure): number {
  const ratio = reportRatio(figure.name, figure.app, figure.reference, figure.extra);
  if (figure.after) process.stdout.write(`${figure.after}\n`);
  return ratio;
}
