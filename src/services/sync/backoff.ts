// How long sync waits after runs that failed: what the server asked for (Retry-After), else from
// 5 s, doubling with each failure in a row up to 30 minutes, at a random point of the later half
// of that span so that devices that failed together do not come back together.

export const FIRST_BACKOFF_MS = 5_000;
export const LONGEST_BACKOFF_MS = 30 * 60_000;

/**
 * The wait after `failures` runs in a row have failed (1 for the first); `random` is a number in
 * [0, 1) that places the wait in the later half of its span.
 */
export function backoffMs(failures: number, retryAfterMs: number | undefined, random: number) {
  if (retryAfterMs !== undefined) return retryAfterMs;
  const span = Math.min(LONGEST_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** (Math.max(failures, 1) - 1));
  return span / 2 + random * (span / 2);
}
