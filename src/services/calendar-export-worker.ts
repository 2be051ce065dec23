// The worker that writes the calendar file of an export from the exported task file, away from
// the screen's thread. It answers with both files as Blobs, so that the page never copies them.
import { calendarOf } from './calendar-of-file';
import { CALENDAR_TYPE, TASK_FILE_TYPE } from './export-types';

export type ExportRequest = { bytes: Uint8Array<ArrayBuffer>; now: number };
export type ExportAnswer = { file: Blob; calendar: Blob } | { error: string };

self.onmessage = async ({ data }: MessageEvent<ExportRequest>) => {
  try {
    const calendar = await calendarOf(data.bytes, new Date(data.now));
    self.postMessage({
      file: new Blob([data.bytes], { type: TASK_FILE_TYPE }),
      calendar: new Blob([calendar], { type: CALENDAR_TYPE }),
    } satisfies ExportAnswer);
  } catch (error) {
    self.postMessage({ error: String(error) } satisfies ExportAnswer);
  }
};
