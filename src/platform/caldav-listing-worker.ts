// The worker that lists what changed in a calendar: the answer of a large calendar is a long
// document, read here away from the screen's thread.
import { listChanges, type CalendarChanges } from './caldav-client';
import { CalDavError, type CalDavFailure } from './caldav-error';

export type ListingRequest = {
  calendarUrl: string;
  token: string | undefined;
  headers: Record<string, string>;
};
export type ListingAnswer =
  | { changes: CalendarChanges | undefined }
  | { failure: CalDavFailure; status?: number; retryAfterMs?: number };

self.onmessage = async ({ data }: MessageEvent<ListingRequest>) => {
  let answer: ListingAnswer;
  try {
    answer = { changes: await listChanges(data.calendarUrl, data.token, data.headers) };
  } catch (error) {
    answer =
      error instanceof CalDavError
        ? { failure: error.failure, status: error.status, retryAfterMs: error.retryAfterMs }
        : { failure: 'refused' };
  }
  self.postMessage(answer);
};
