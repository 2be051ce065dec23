// One request to a worker of its own, for work that must not hold the screen's thread: the
// worker is ended once it answers, fails, or outlives `timeoutMs`.

/**
 * The bytes to post with their buffer transferred: `bytes` itself when the caller hands them over
 * and they are their whole buffer, sparing a copy of a large file on this thread; else a copy.
 */
export function toTransfer(bytes: Uint8Array, handOver: boolean): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return handOver && whole && bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : bytes.slice();
}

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
