// The worker that writes the calendar file of an export from the exported task file, away from
// the screen's thread.
import { calendarOf } from './calendar-of-file';

export type ExportRequest = { bytes: Uint8Array; now: number };
export type ExportAnswer = { calendar: Uint8Array<ArrayBuffer> } | { error: string };

self.onmessage = async ({ data }: MessageEvent<ExportRequest>) => {
  try {
    const calendar = await calendarOf(data.bytes, new Date(data.now));
    self.postMessage({ calendar } satisfies ExportAnswer, [calendar.buffer]);
  } catch (error) {
    self.postMessage({ error: String(error) } satisfies ExportAnswer);
  }
};
