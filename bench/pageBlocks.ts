// The longest stretch a bench page's thread was kept from anything else. A sampler takes a turn
// about every millisecond, as Node's event-loop delay monitor does, and notes every gap between its
// turns, so a stretch shows at most a millisecond longer than it was. It does not spin: a loop of
// messages would fill every idle moment and leave the collector the garbage of millions of events,
// which the measured work would then pay for.

/** Starts watching; what it returns stops and gives the longest gap, ms. */
export function watchBlocks(): () => Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let watching = true;
  const turn = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
  };
  // A timer set from a message is not nested in timers, so the browser does not stretch it to 4 ms.
  const onTimer = () => {
    turn();
    if (watching) channel.port2.postMessage(0);
  };
  channel.port1.onmessage = () => {
    turn();
    if (watching) setTimeout(onTimer, 1);
  };
  channel.port2.postMessage(0);
  return async () => {
    // One more turn, so that a stretch that ends with the work counts too.
    await new Promise((resolve) => setTimeout(resolve, 20));
    watching = false;
    channel.port1.close();
    return longest;
  };
}
