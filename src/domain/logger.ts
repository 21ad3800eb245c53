/* eslint-disable no-console -- the logger is the one place that writes to the console */
// The app's debug logger. Everything the app logs goes through here, so tests can listen in
// and a phone build can route it elsewhere.
export type LogSink = (level: 'log' | 'error', args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  if (level === 'error') console.error(...args);
  else console.log(...args);
};

let sink: LogSink = consoleSink;
const listeners = new Set<LogSink>();

/** Replaces where log lines go (tests silence or capture them); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Hears every line besides the sink; returns the unsubscribe. */
export function addLogListener(listener: LogSink): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function emit(level: 'log' | 'error', args: unknown[]): void {
  sink(level, args);
  for (const l of listeners) l(level, args);
}

export function log(...args: unknown[]): void {
  emit('log', args);
}

export function error(...args: unknown[]): void {
  emit('error', args);
}

/** A logger that prefixes its tag; the result also serves as a failure handler (`.catch(getTaggedLog('x'))`). */
export function getTaggedLog(tag: string): (...args: unknown[]) => void {
  return (...args: unknown[]) => emit('log', [`[${tag}]`, ...args]);
}

export const logger = { log, error, getTaggedLog };
export default logger;
