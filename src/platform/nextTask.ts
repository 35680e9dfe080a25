/**
 * Lets the browser run what waits (input, a frame) before the next piece of work.
 * A message, not a timer: a timer set from a timer more than five deep waits 4 ms
 * at least, and the start-up's steps are a chain of them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
