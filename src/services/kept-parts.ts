// A task's calendar text as it is kept: the VTODO that is the task (the series' master, without
// RECURRENCE-ID) and, beside it, what else its calendar resource held that Quillet does not show:
// the occurrences of its series that another app changed (same UID, RECURRENCE-ID) and the time
// zones (VTIMEZONE) that its times name. They are kept in their order, one component after the
// other, so that the resource goes back to the server as it came, only the task's VTODO changed.
// Most tasks keep their VTODO alone, which is then the whole text.
import { calendarParts, type CalendarPart } from './calendar-parts';

/** The kept components, each as its text, and which of them is the task's own VTODO. */
type KeptParts = { texts: string[]; master: number };

const textOf = (part: CalendarPart) => part.lines.join('\r\n');

/** Whether a VTODO part is a changed occurrence of a series rather than a task of its own. */
export const isChangedOccurrence = (part: CalendarPart) =>
  part.lines.some((line) => /^RECURRENCE-ID[;:]/i.test(line));

/** The UID a component names, if it names one. */
export const uidOf = (part: CalendarPart): string | undefined =>
  /^UID:(.*)$/im.exec(part.lines.join('\n'))?.[1].trim();

/** The TZID of a VTIMEZONE's lines; undefined for any other component. */
const zoneOf = (lines: readonly string[]) =>
  /^BEGIN:VTIMEZONE$/i.test(lines[0] ?? '')
    ? /^TZID:(.+)$/im.exec(lines.join('\n'))?.[1].trim()
    : undefined;

/** Whether a kept text holds more than the task's VTODO. */
const holdsMore = (text: string) => /^BEGIN:VTIMEZONE|^BEGIN:VTODO[\s\S]*^BEGIN:VTODO/im.test(text);

function keptParts(text: string): KeptParts | undefined {
  const found = calendarParts(`BEGIN:VCALENDAR\r\n${text}\r\nEND:VCALENDAR`);
  if (!found) return undefined;
  const master = found.parts.findIndex(
    (part) => part.name === 'VTODO' && !isChangedOccurrence(part),
  );
  return master < 0 ? undefined : { texts: found.parts.map(textOf), master };
}

/** The task's own VTODO of a kept text. */
export function masterText(text: string): string {
  if (!holdsMore(text)) return text;
  const kept = keptParts(text);
  return kept ? kept.texts[kept.master] : text;
}

/** The kept text with the task's own VTODO replaced by `master`, the rest as it was. */
export function withMaster(text: string, master: string): string {
  if (!holdsMore(text)) return master;
  const kept = keptParts(text);
  if (!kept) return master;
  kept.texts[kept.master] = master;
  return kept.texts.join('\r\n');
}

/** The TZIDs that the lines of a component name. */
const zonesNamed = (lines: readonly string[]) =>
  new Set(lines.flatMap((line) => /;TZID="?([^";:]+)"?[;:]/i.exec(line)?.[1] ?? []));

/**
 * The components to write for a task: its VTODO as `master` gives its lines, in the place of the
 * kept one, and the others as they came; of the time zones, only those that the written
 * components name and that `written` (the TZIDs already in the calendar) lacks.
 */
export function resourceLines(
  text: string | undefined,
  master: readonly string[],
  written: Set<string>,
): string[] {
  const kept = text !== undefined && holdsMore(text) ? keptParts(text) : undefined;
  if (!kept) return [...master];
  const parts = kept.texts.map((part, index) =>
    index === kept.master ? [...master] : part.split('\r\n'),
  );
  const named = zonesNamed(parts.filter((lines) => !zoneOf(lines)).flat());
  const lines: string[] = [];
  for (const part of parts) {
    const zone = zoneOf(part);
    if (zone !== undefined) {
      if (!named.has(zone) || written.has(zone)) continue;
      written.add(zone);
    }
    lines.push(...part);
  }
  return lines;
}

/**
 * What a calendar's components give beside its tasks, found once for the whole file: the place of
 * each component, the changed occurrences by the UID of their series, and the time zones.
 */
export type BesideTasks = {
  position: ReadonlyMap<CalendarPart, number>;
  changedByUid: ReadonlyMap<string, readonly CalendarPart[]>;
  zones: readonly CalendarPart[];
};

export function besideTasks(parts: readonly CalendarPart[]): BesideTasks {
  const changedByUid = new Map<string, CalendarPart[]>();
  for (const part of parts) {
    if (part.name !== 'VTODO' || !isChangedOccurrence(part)) continue;
    const uid = uidOf(part);
    if (uid !== undefined) changedByUid.set(uid, [...(changedByUid.get(uid) ?? []), part]);
  }
  return {
    position: new Map(parts.map((part, index) => [part, index])),
    changedByUid,
    zones: parts.filter((part) => part.name === 'VTIMEZONE'),
  };
}

/**
 * The kept text of a task of a calendar: its VTODO (`master`, as read from `masterPart`) with the
 * changed occurrences of the same UID and the time zones they name, in the calendar's order.
 */
export function keptTextOf(
  beside: BesideTasks,
  masterPart: CalendarPart,
  master: string,
  uid: string | undefined,
): string {
  const changed = (uid === undefined ? undefined : beside.changedByUid.get(uid)) ?? [];
  if (changed.length === 0 && beside.zones.length === 0) return master;
  const named = zonesNamed([...masterPart.lines, ...changed.flatMap((part) => part.lines)]);
  const zones = beside.zones.filter((part) => named.has(zoneOf(part.lines) ?? ''));
  if (changed.length === 0 && zones.length === 0) return master;
  return [masterPart, ...changed, ...zones]
    .sort((a, b) => beside.position.get(a)! - beside.position.get(b)!)
    .map((part) => (part === masterPart ? master : textOf(part)))
    .join('\r\n');
}
