// How a request to a calendar server failed, apart from the requests themselves, so that the
// screens can name a failure without loading the CalDAV library.

/** Why a request failed, in the words a person can act on. */
export type CalDavFailure = 'unreachable' | 'not-let-in' | 'unauthorized' | 'refused' | 'changed';

export class CalDavError extends Error {
  constructor(
    readonly failure: CalDavFailure,
    readonly status?: number,
    options?: ErrorOptions,
    /** How long the server asked to be left alone (Retry-After), if it did. */
    readonly retryAfterMs?: number,
  ) {
    super(status === undefined ? failure : `${failure} (HTTP ${status})`, options);
    this.name = 'CalDavError';
  }
}
