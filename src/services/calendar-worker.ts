// The worker that reads a calendar file for an import, away from the screen's thread.
import { TaskFileError } from '../db/task-file-limits';
import { readLimitedCalendar } from './read-calendar';
import type { CalendarTasks } from './task-calendar';

export type CalendarRequest = { bytes: Uint8Array; today: number };
export type CalendarAnswer = { read: CalendarTasks } | { refused: string } | { error: string };

self.onmessage = ({ data }: MessageEvent<CalendarRequest>) => {
  let answer: CalendarAnswer;
  try {
    answer = { read: readLimitedCalendar(data.bytes, new Date(data.today)) };
  } catch (error) {
    answer = error instanceof TaskFileError ? { refused: error.message } : { error: String(error) };
  }
  self.postMessage(answer);
};
