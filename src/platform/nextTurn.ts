/**
 * A turn of the event loop of its own, so the page can paint and handle input (a message to itself: it waits for
 * no timer, which the page would stretch in a hidden tab; a timer where there are no message channels).
 */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
