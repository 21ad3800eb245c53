// The longest stretch a bench page's thread was kept from anything else: a message loop notes every
// gap between its turns.

/** Starts watching; what it returns stops and gives the longest gap, ms. */
export function watchBlocks(): () => Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let watching = true;
  channel.port1.onmessage = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    if (watching) channel.port2.postMessage(0);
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
