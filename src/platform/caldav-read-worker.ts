// The worker that reads the server's long answers away from the screen's thread: what changed in
// a calendar (a long document for a large calendar), and a part of its items with their texts.
import { fetchItems, listChanges, type CalendarChanges, type CalendarItem } from './caldav-client';
import { CalDavError, type CalDavFailure } from './caldav-error';

export type ReadRequest = { calendarUrl: string; headers: Record<string, string> } & (
  { kind: 'changes'; token: string | undefined } | { kind: 'items'; hrefs: readonly string[] }
);
export type ReadAnswer =
  | { changes: CalendarChanges | undefined }
  | { items: CalendarItem[] }
  | { failure: CalDavFailure; status?: number; retryAfterMs?: number };

async function read(request: ReadRequest): Promise<ReadAnswer> {
  const { calendarUrl, headers } = request;
  return request.kind === 'changes'
    ? { changes: await listChanges(calendarUrl, request.token, headers) }
    : { items: await fetchItems(calendarUrl, request.hrefs, headers) };
}

self.onmessage = async ({ data }: MessageEvent<ReadRequest>) => {
  let answer: ReadAnswer;
  try {
    answer = await read(data);
  } catch (error) {
    answer =
      error instanceof CalDavError
        ? { failure: error.failure, status: error.status, retryAfterMs: error.retryAfterMs }
        : { failure: 'refused' };
  }
  self.postMessage(answer);
};
