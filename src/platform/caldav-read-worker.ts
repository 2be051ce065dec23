// The worker that reads the server's long answers away from the screen's thread: what changed in
// a calendar (a long document for a large calendar), and a part of its items with their texts.
import { readFromServer, type ReadAnswer, type ReadRequest } from './caldav-client';
import { CalDavError } from './caldav-error';

self.onmessage = async ({ data }: MessageEvent<ReadRequest>) => {
  let answer: ReadAnswer;
  try {
    answer = await readFromServer(data);
  } catch (error) {
    // Every failure of a request is a CalDavError: anything else is an answer that could not be
    // read as what was asked for.
    answer =
      error instanceof CalDavError
        ? {
            failure: error.failure,
            status: error.status,
            retryAfterMs: error.retryAfterMs,
            host: error.host,
          }
        : { failure: 'unreadable' };
  }
  self.postMessage(answer);
};
