// What changed here goes out: deletes first, then new tasks, then changed ones, each only if the
// server still has the version we know, and each only at an address inside the calendar. A task
// the server refuses is named and left for the next run while the others go; one it has a newer
// version of is read again by the next pull.
import { syncFieldsOf, type SyncedTask, type SyncFields } from '../../db/db-helper';
import { itemAddress } from '../../platform/calendar-address';
import { CalDavError } from '../../platform/caldav-client';
import { toCalendar } from '../task-calendar';
import { plansByIds, tasksByIds, type SyncRun } from './sync-run';

/** A refusal of one item that leaves the others to be sent: not a password, busy or down server. */
const refusesItemOnly = (error: unknown) =>
  error instanceof CalDavError &&
  (error.failure === 'forbidden' ||
    (error.failure === 'refused' &&
      error.status !== undefined &&
      error.status >= 400 &&
      error.status < 500 &&
      error.status !== 408 &&
      error.status !== 429));
/** Tasks sent between two records of what was sent: a close loses at most these, sent again. */
const SENT_PER_RECORD = 100;

const sameFields = (a: SyncFields, b: SyncFields) =>
  (Object.keys(a) as (keyof SyncFields)[]).every((field) => a[field] === b[field]);

/** Sends what changed here; resolves false when the server had a newer version of something. */
export async function push(run: SyncRun): Promise<boolean> {
  const { database } = run;
  const store = database.sync;
  const markText = await store.state('mark');
  const entries = await database.changesSince(Number(markText ?? 0));
  const logged = new Map(entries.map((entry) => [entry.taskId, entry.uid]));
  // The first run sends every task, older ones than the log included.
  const uids =
    markText === undefined ? new Map([...(await database.allUids()), ...logged]) : logged;
  const ids = [...uids.keys()];
  const synced = await store.byIds(ids);
  const current = await tasksByIds(run, ids);
  const plans = await plansByIds(run, ids);
  const texts = await store.textsOf(ids);
  const changedAt = await store.changedAt(ids);
  const sent: SyncedTask[] = [];
  const record = async () => store.markSent(sent.splice(0));
  const refused: string[] = [];
  run.staleTitles = [];
  /** Sends one change; a refusal of this item alone is noted, and the others still go. */
  const attempt = async (title: string, href: string, send: () => Promise<void>) => {
    try {
      await send();
    } catch (error) {
      if (error instanceof CalDavError && error.failure === 'changed') {
        run.stale.add(href);
        run.staleTitles.push(title);
      } else if (refusesItemOnly(error)) refused.push(title);
      else throw error;
    }
  };
  try {
    for (const id of ids) {
      const known = synced.get(id);
      if (current.has(id) || !known) continue;
      const url = itemAddress(known.href, run.calendarUrl);
      if (url === undefined) {
        await store.forget(id);
        continue;
      }
      await attempt(known.synced.title, known.href, async () => {
        await run.client.remove(url, known.etag ?? '*');
        await store.forget(id);
        run.report.sent++;
      });
    }
    const changed = (id: number) => {
      const known = synced.get(id);
      return !known || !sameFields(syncFieldsOf(current.get(id)!, plans.get(id)), known.synced);
    };
    const writes = [
      ...ids.filter((id) => current.has(id) && !synced.has(id)),
      ...ids.filter((id) => current.has(id) && synced.has(id) && changed(id)),
    ];
    for (const [done, id] of writes.entries()) {
      run.onSending(done, writes.length);
      const task = current.get(id)!;
      const fields = syncFieldsOf(task, plans.get(id));
      const known = synced.get(id);
      const uid = uids.get(id)!;
      const href =
        known?.href ?? new URL(`${encodeURIComponent(uid)}.ics`, run.calendarUrl).pathname;
      const url = itemAddress(href, run.calendarUrl);
      if (url === undefined) continue;
      const at = changedAt.get(id);
      const text = toCalendar([
        {
          task,
          meta: {
            uid,
            stamp: new Date(),
            lastModified: at === undefined ? undefined : new Date(at),
          },
          original: texts.get(id),
          agreed: known?.synced,
          plan: plans.get(id),
        },
      ]);
      await attempt(fields.title, href, async () => {
        const etag = await run.client.put(url, text, known?.etag ?? undefined);
        sent.push({ id, href, etag: etag ?? null, synced: fields });
        run.report.sent++;
      });
      if (sent.length >= SENT_PER_RECORD) await record();
    }
  } finally {
    await record();
  }
  run.report.refused = refused;
  // What was refused stays after the mark, to be sent again by the next run.
  if (refused.length > 0 || run.stale.size > 0) return run.stale.size === 0;
  const last = entries.at(-1)?.seq;
  if (last !== undefined) await store.setState('mark', String(last));
  else if (markText === undefined) await store.setState('mark', '0');
  return true;
}

/** Names the tasks whose change the server still found outdated after the last round. */
export function noteStillStale(run: SyncRun): void {
  if (run.stale.size > 0) run.report.refused.push(...run.staleTitles);
}
