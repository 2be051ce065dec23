// One run of sync with a calendar of tasks on a CalDAV server. First what changed there comes in
// (pull): the changes since the stored token, fetched a part at a time, each part stored in one
// transaction, merged field by field with what changed here meanwhile; an item whose version is
// the one stored is our own write coming back and is skipped. Then what changed here goes out
// (push): deletes first, then new tasks, then changed ones, each only if the server still has
// the version we know. A write that finds a newer version there pulls again and merges, at most
// three times in a run.
import {
  DBHelper,
  syncFieldsOf,
  type RemoteChange,
  type SyncedTask,
  type SyncFields,
} from '../../db/db-helper';
import type { TaskModel } from '../../models/task-model';
import { CalDavError, type CalDavClient } from '../../platform/caldav-client';
import { nextTask } from '../../utils/next-task';
import { readCalendar, toCalendar } from '../task-calendar';
import { mergeTask } from './merge-task';

/** What a run did: tasks that came in and went out, conflicts settled, and the tasks it changed. */
export type SyncReport = { received: number; sent: number; conflicts: number; changed: number[] };

/** Items asked for in one calendar-multiget. */
const ITEMS_PER_REQUEST = 200;
/** Items read from their calendar texts in one step on the page's thread. */
const ITEMS_PER_STEP = 25;
const ROUNDS = 3;
/** Tasks sent between two records of what was sent: a close loses at most these, sent again. */
const SENT_PER_RECORD = 100;

const sameFields = (a: SyncFields, b: SyncFields) =>
  (Object.keys(a) as (keyof SyncFields)[]).every((field) => a[field] === b[field]);

const inParts = <T>(items: readonly T[], size: number) =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );

/** An item of the server as a task: its fields, UID, VTODO text and when it last changed. */
type RemoteTask = {
  href: string;
  etag: string;
  fields: SyncFields;
  uid?: string;
  text: string;
  modified?: Date;
};

function remoteTask(href: string, etag: string, text: string, today: Date): RemoteTask | undefined {
  let read;
  try {
    read = readCalendar(text, today);
  } catch {
    return undefined;
  }
  const [todo] = read.tasks;
  if (!todo) return undefined;
  return {
    href,
    etag,
    fields: todo.task,
    uid: todo.uid,
    text: todo.vtodo,
    modified: todo.modified,
  };
}

async function tasksByIds(ids: readonly number[]): Promise<Map<number, TaskModel>> {
  const tasks = await DBHelper.tasksByIds(ids);
  return new Map(tasks.map((task) => [task.id!, task]));
}

class SyncRun {
  readonly report: SyncReport = { received: 0, sent: 0, conflicts: 0, changed: [] };

  constructor(
    private readonly client: CalDavClient,
    private readonly calendarUrl: string,
    private readonly today: Date,
    private readonly onSending: (sent: number, total: number) => void,
  ) {}

  private absolute = (href: string) => new URL(href, this.calendarUrl).href;

  async pull(): Promise<void> {
    const store = DBHelper.sync;
    const token = await store.state('token');
    const since =
      token === undefined ? undefined : await this.client.changesSince(this.calendarUrl, token);
    const listedAll = since === undefined;
    const changes = since ?? (await this.client.changesSince(this.calendarUrl))!;
    // A listing of the whole calendar is compared with every synced task; changes since a token
    // only with the tasks they name.
    const synced = listedAll
      ? await store.all()
      : await store.byHrefs([...changes.changed.map(({ href }) => href), ...changes.removed]);
    const fresh = changes.changed.filter(({ href, etag }) => synced.get(href)?.etag !== etag);
    const listed = new Set(changes.changed.map(({ href }) => href));
    const removed = listedAll
      ? [...synced.keys()].filter((href) => !listed.has(href))
      : changes.removed;
    for (const part of inParts(fresh, ITEMS_PER_REQUEST)) {
      const items = await this.client.items(
        this.calendarUrl,
        part.map(({ href }) => href),
      );
      const remote: RemoteTask[] = [];
      for (const step of inParts(items, ITEMS_PER_STEP)) {
        for (const { href, etag, text } of step) {
          const task = remoteTask(href, etag, text, this.today);
          if (task) remote.push(task);
        }
        await nextTask();
      }
      await this.storeRemote(remote, synced);
    }
    const gone = removed.flatMap((href) => synced.get(href) ?? []);
    const current = await tasksByIds(gone.map(({ id }) => id));
    const removals = gone.map((known): RemoteChange => {
      const task = current.get(known.id);
      if (!task) return { kind: 'forget', id: known.id };
      const merged = mergeTask(known.synced, { task: syncFieldsOf(task) }, 'deleted');
      this.report.conflicts += merged.conflicts;
      // A task edited here since it was deleted there goes out again as a new one.
      return merged.task === 'deleted'
        ? { kind: 'delete', id: known.id }
        : { kind: 'forget', id: known.id };
    });
    this.note(
      await store.applyRemote(removals, changes.token),
      removals.filter((r) => r.kind === 'delete').length,
    );
  }

  private async storeRemote(
    remote: readonly RemoteTask[],
    synced: Map<string, SyncedTask>,
  ): Promise<void> {
    const store = DBHelper.sync;
    const byUid = await store.idsOfUids(remote.flatMap(({ uid }) => uid ?? []));
    const idOf = (item: RemoteTask) =>
      synced.get(item.href)?.id ?? (item.uid ? byUid.get(item.uid) : undefined);
    const ids = remote.flatMap((item) => idOf(item) ?? []);
    const current = await tasksByIds(ids);
    const changedAt = await store.changedAt(ids);
    const changes: RemoteChange[] = [];
    for (const item of remote) {
      const id = idOf(item);
      const base = synced.get(item.href)?.synced;
      const task = id === undefined ? undefined : current.get(id);
      const uid = item.uid ?? crypto.randomUUID();
      const insert = {
        kind: 'insert',
        uid,
        fields: item.fields,
        href: item.href,
        etag: item.etag,
        text: item.text,
      } as const;
      if (id === undefined) {
        changes.push(insert);
        continue;
      }
      if (!task) {
        // Deleted here: it comes back only if it changed there since.
        const merged = mergeTask(base, 'deleted', { task: item.fields });
        this.report.conflicts += merged.conflicts;
        changes.push({ kind: 'forget', id });
        if (merged.task !== 'deleted') changes.push(insert);
        continue;
      }
      const local = changedAt.get(task.id!);
      const merged = mergeTask(
        base,
        { task: syncFieldsOf(task), modified: local === undefined ? undefined : new Date(local) },
        { task: item.fields, modified: item.modified },
      );
      this.report.conflicts += merged.conflicts;
      changes.push({
        kind: 'update',
        id: task.id!,
        fields: merged.task as SyncFields,
        synced: item.fields,
        href: item.href,
        etag: item.etag,
        text: item.text,
      });
    }
    this.note(
      await store.applyRemote(changes),
      changes.filter((change) => change.kind !== 'forget').length,
    );
  }

  private note(ids: readonly number[], received: number): void {
    this.report.received += received;
    this.report.changed.push(...ids);
  }

  /** Sends what changed here; resolves false when the server had a newer version of something. */
  async push(): Promise<boolean> {
    const store = DBHelper.sync;
    const markText = await store.state('mark');
    const entries = await DBHelper.changesSince(Number(markText ?? 0));
    const logged = new Map(entries.map((entry) => [entry.taskId, entry.uid]));
    // The first run sends every task, older ones than the log included.
    const uids =
      markText === undefined ? new Map([...(await DBHelper.allUids()), ...logged]) : logged;
    const ids = [...uids.keys()];
    const synced = await store.byIds(ids);
    const current = await tasksByIds(ids);
    const texts = await store.textsOf(ids);
    const changedAt = await store.changedAt(ids);
    const sent: SyncedTask[] = [];
    const record = async () => store.markSent(sent.splice(0));
    try {
      for (const id of ids) {
        const known = synced.get(id);
        if (current.has(id) || !known) continue;
        await this.client.remove(this.absolute(known.href), known.etag ?? '*');
        await store.forget(id);
        this.report.sent++;
      }
      const changed = (id: number) => {
        const known = synced.get(id);
        return !known || !sameFields(syncFieldsOf(current.get(id)!), known.synced);
      };
      const writes = [
        ...ids.filter((id) => current.has(id) && !synced.has(id)),
        ...ids.filter((id) => current.has(id) && synced.has(id) && changed(id)),
      ];
      for (const [done, id] of writes.entries()) {
        this.onSending(done, writes.length);
        const task = current.get(id)!;
        const fields = syncFieldsOf(task);
        const known = synced.get(id);
        const uid = uids.get(id)!;
        const href =
          known?.href ?? new URL(`${encodeURIComponent(uid)}.ics`, this.calendarUrl).pathname;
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
          },
        ]);
        const etag = await this.client.put(this.absolute(href), text, known?.etag ?? undefined);
        sent.push({ id, href, etag: etag ?? null, synced: fields });
        this.report.sent++;
        if (sent.length >= SENT_PER_RECORD) await record();
      }
    } catch (error) {
      if (error instanceof CalDavError && error.failure === 'changed') return false;
      throw error;
    } finally {
      await record();
    }
    const last = entries.at(-1)?.seq;
    if (last !== undefined) await store.setState('mark', String(last));
    else if (markText === undefined) await store.setState('mark', '0');
    return true;
  }
}

/** How a run is told of sending, and the day that dates a VTODO without one. */
export type SyncOptions = { today?: Date; onSending?: (sent: number, total: number) => void };

/**
 * Syncs the task file with the calendar at `calendarUrl`; resolves with what it did. `onSending`
 * hears how far the sending of changed tasks is, before each one.
 */
export async function syncOnce(
  client: CalDavClient,
  calendarUrl: string,
  { today = new Date(), onSending = () => {} }: SyncOptions = {},
): Promise<SyncReport> {
  const run = new SyncRun(client, calendarUrl, today, onSending);
  for (let round = 1; round <= ROUNDS; round++) {
    await run.pull();
    const sentBefore = run.report.sent;
    if (!(await run.push())) continue;
    // Our own writes move the server's token on; taking the new one now keeps the next run
    // with nothing to do down to one small request.
    if (run.report.sent > sentBefore) await run.pull();
    break;
  }
  return run.report;
}
