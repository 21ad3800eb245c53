/*
 * Runs a ScriptFeed against an inject callback that only records, so the expectations read exactly
 * which scripts went in and in what order. Checks made before any await show what `send` does
 * synchronously; the later ones let the pump take its turns.
 */
import { describe, expect, it } from 'vitest';
import { nextTurn } from '../../../util/helpers';
import { ScriptFeed } from './scriptFeed';

function feed() {
  const injected: string[] = [];
  return { injected, feed: new ScriptFeed((s) => injected.push(s)) };
}

describe('script feed', () => {
  it('sends a drawing of one run and its call at once', () => {
    const { injected, feed: f } = feed();
    f.send(['run', 'call']);
    expect(injected).toEqual(['run', 'call']);
  });

  it('sends a longer drawing a script per turn, in order, its texts made as they go in', async () => {
    const { injected, feed: f } = feed();
    const made: string[] = [];
    // Notes the text when the function runs, so a text made before its turn would show up in
    // `made` early.
    const lazy = (text: string) => () => (made.push(text), text);
    const first = f.send([lazy('r1'), lazy('r2'), 'call1']);
    expect(injected).toEqual(['r1']);
    expect(made).toEqual(['r1']);
    // A drawing sent meanwhile waits for the one before, even when it is short.
    const second = f.send(['r3', 'call2']);
    await nextTurn();
    expect(injected).toEqual(['r1', 'r2']);
    await Promise.all([first, second]);
    expect(injected).toEqual(['r1', 'r2', 'call1', 'r3', 'call2']);
    expect(made).toEqual(['r1', 'r2']);
    // The pump has drained by now, so a short drawing goes in synchronously again.
    f.send(['r4', 'call3']);
    expect(injected.slice(-2)).toEqual(['r4', 'call3']);
  });

  it('drops what waits for a page that was cleared away', async () => {
    const { injected, feed: f } = feed();
    const sent = f.send(['r1', 'r2', 'r3', 'call']);
    f.clear();
    await sent;
    // `clear` resolves `sent` itself, so extra turns are needed to show that the old pump injects
    // nothing more.
    await nextTurn();
    await nextTurn();
    expect(injected).toEqual(['r1']);
    f.send(['r1', 'call']);
    expect(injected).toEqual(['r1', 'r1', 'call']);
  });
});
