// One request to a worker of its own, for work that must not hold the screen's thread: the
// worker is ended once it answers, fails, or outlives `timeoutMs`.

export function callWorker<Answer>(
  start: () => Worker,
  message: unknown,
  transfer: Transferable[],
  timeoutMs: number,
  timedOut: () => Error,
): Promise<Answer> {
  const worker = start();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<Answer>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<Answer>) => resolve(data);
    worker.onerror = (event) => reject(new Error(event.message));
    timer = setTimeout(() => reject(timedOut()), timeoutMs);
    worker.postMessage(message, transfer);
  }).finally(() => {
    clearTimeout(timer);
    worker.terminate();
  });
}
