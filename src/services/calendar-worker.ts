// The worker that reads a calendar file for an import, away from the screen's thread.
import { TaskFileError } from '../db/task-file-limits';
import type { CalendarAnswer, CalendarRequest } from './calendar-messages';
import { readLimitedCalendar } from './read-calendar';

self.onmessage = async ({ data }: MessageEvent<CalendarRequest>) => {
  let answer: CalendarAnswer;
  try {
    answer = { read: await readLimitedCalendar(data.bytes, new Date(data.today)) };
  } catch (error) {
    answer = error instanceof TaskFileError ? { refused: error.message } : { error: String(error) };
  }
  self.postMessage(answer, 'read' in answer ? [answer.read.file.buffer] : []);
};
