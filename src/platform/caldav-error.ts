// How a request to a calendar server failed, apart from the requests themselves, so that the
// screens can name a failure without loading the CalDAV library.

/**
 * Why a request failed, in the words a person can act on: no answer; an answer the browser may
 * not read; the password not accepted; this user not allowed; the item changed there meanwhile;
 * an address outside the one typed; an answer that is not what was asked for; no answer in
 * time; no connection on this device; a redirect the request may not follow; any other refusal.
 */
export type CalDavFailure =
  | 'unreachable'
  | 'not-let-in'
  | 'unauthorized'
  | 'forbidden'
  | 'changed'
  | 'outside'
  | 'unreadable'
  | 'timeout'
  | 'offline'
  | 'redirected'
  | 'refused';

export class CalDavError extends Error {
  constructor(
    readonly failure: CalDavFailure,
    readonly status?: number,
    options?: ErrorOptions,
    /** How long the server asked to be left alone (Retry-After), if it did. */
    readonly retryAfterMs?: number,
    /** The host a redirect named, where it could be read. */
    readonly host?: string,
  ) {
    super(status === undefined ? failure : `${failure} (HTTP ${status})`, options);
    this.name = 'CalDavError';
  }
}

/** The failure that an HTTP status of a calendar server means. */
export function failureOfStatus(status: number): CalDavFailure {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 412) return 'changed';
  // A gateway that got no answer from the server behind it.
  if (status === 502 || status === 504) return 'unreachable';
  return 'refused';
}
