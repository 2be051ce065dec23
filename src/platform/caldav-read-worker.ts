// The worker that reads the server's long answers away from the screen's thread: what changed in
// a calendar (a long document for a large calendar), and a part of its items with their texts.
import { readFromServer, type ReadAnswer, type ReadRequest } from './caldav-client';
import { CalDavError } from './caldav-error';

self.onmessage = async ({ data }: MessageEvent<ReadRequest>) => {
  let answer: ReadAnswer;
  try {
    answer = await readFromServer(data);
  } catch (error) {
    answer =
      error instanceof CalDavError
        ? { failure: error.failure, status: error.status, retryAfterMs: error.retryAfterMs }
        : { failure: 'refused' };
  }
  self.postMessage(answer);
};
