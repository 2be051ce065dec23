// A pause until a task of its own, for long work done in steps on the page's thread: the page
// draws and answers taps between the steps. Unlike a zero timeout, it is not slowed down in a
// tab that is out of sight.

export function nextTask(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: { yield?: () => Promise<void> } };
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
