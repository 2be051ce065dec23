// The calendar file of an exported task file: its tasks, UIDs and history as VTODOs, in UTF-8.
import { readForCalendar } from '../db/task-file';
import { entriesOf, toCalendar } from './task-calendar';

export async function calendarOf(bytes: Uint8Array, now: Date): Promise<Uint8Array<ArrayBuffer>> {
  return new TextEncoder().encode(toCalendar(entriesOf(await readForCalendar(bytes), now)));
}
