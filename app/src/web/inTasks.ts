/**
 * Runs the steps one per task, in order, and settles once the last has run (or as the first that throws
 * does): a slow phone can then paint and take input between them. A message channel, unlike a timer, is
 * not slowed down in a background tab.
 */
export function runInTasks(steps: readonly (() => unknown)[]): Promise<void> {
  const queue = [...steps];
  const channel = new MessageChannel();
  return new Promise<void>((done, fail) => {
    channel.port1.onmessage = () => {
      try {
        queue.shift()?.();
      } catch (error) {
        channel.port1.close();
        fail(error);
        return;
      }
      if (queue.length > 0) channel.port2.postMessage(null);
      else {
        channel.port1.close();
        done();
      }
    };
    channel.port2.postMessage(null);
  });
}
