// What the worker that reads a calendar file for an import is asked, and what it answers.
import type { ImportFile } from '../db/import-file';

/**
 * The tasks of a calendar file; how many of its entries are no tasks; its time zones that could
 * not be used; and its tasks kept with a day outside the days the app offers.
 */
export type CalendarImport = ImportFile & {
  skipped: number;
  unusableZones: number;
  outsideRange: number;
};

export type CalendarRequest = { bytes: Uint8Array; today: number };
export type CalendarAnswer = { read: CalendarImport } | { refused: string } | { error: string };
