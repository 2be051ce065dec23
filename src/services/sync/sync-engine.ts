// One run of sync with a calendar of tasks on a CalDAV server. First what changed there comes in
// (pull): the changes since the stored token, fetched a part at a time, each part stored in one
// transaction, merged field by field with what changed here meanwhile; an item whose version is
// the one stored is our own write coming back and is skipped. Then what changed here goes out
// (push): deletes first, then new tasks, then changed ones, each only if the server still has
// the version we know. A write that finds a newer version there reads that item again and merges,
// at most three times in a run. Only a complete, successful listing of the calendar takes a task
// off the device, and one that would take most of them stops to ask first. Items are read and
// written only at addresses inside the calendar; any request that fails fails the run.
import {
  DBHelper,
  syncFieldsOf,
  type RemoteChange,
  type SyncedTask,
  type SyncFields,
} from '../../db/db-helper';
import { exceedsTextLimit, isSet, type TaskModel } from '../../models/task-model';
import { itemAddress } from '../../platform/calendar-address';
import { CalDavError, type CalDavClient } from '../../platform/caldav-client';
import { nextTask } from '../../utils/next-task';
import { moveToNextOccurrence } from '../repeat-done';
import { readCalendar, toCalendar } from '../task-calendar';
import { mergeTask } from './merge-task';

/** What a run did: tasks that came in and went out, conflicts settled, and the tasks it changed. */
export type SyncReport = {
  received: number;
  sent: number;
  conflicts: number;
  changed: number[];
  /** Items the server names at addresses outside the calendar, left alone. */
  outside: number;
  /** Items whose text could not be read, left as they are on the server. */
  unreadable: number;
  /** Items with a title or description longer than a task may hold, left as they are there. */
  tooLong: number;
  /** Titles of the tasks whose change the server refused, left for the next run. */
  refused: string[];
  /**
   * How many synced tasks a complete listing no longer has, when that is too many to take off
   * the device without asking; the run stopped before it.
   */
  missing?: number;
};

/** What to do with the tasks a listing no longer has, once the person has said. */
export type MissingTasks = 'keep' | 'remove';

/** Items asked for in one calendar-multiget. */
const ITEMS_PER_REQUEST = 200;
/** Items read from their calendar texts in one step on the page's thread. */
const ITEMS_PER_STEP = 25;
const ROUNDS = 3;
/** Runs in a row in which the server failed to answer its token before the calendar is listed in full. */
const TOKEN_FAILURES_TO_LIST_ALL = 2;
/** A complete listing may take this many synced tasks off the device without asking, or half. */
const REMOVED_WITHOUT_ASKING = 10;

/** Whether taking `missing` of `synced` tasks off the device needs the person's word first. */
export const removalNeedsAsking = (missing: number, synced: number): boolean =>
  missing > REMOVED_WITHOUT_ASKING && missing > synced / 2;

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

/** An item of the server as a task; why not, when its text cannot be read or is too long. */
function remoteTask(
  href: string,
  etag: string,
  text: string,
  today: Date,
): RemoteTask | 'unreadable' | 'too-long' {
  let read;
  try {
    read = readCalendar(text, today);
  } catch {
    return 'unreadable';
  }
  const [todo] = read.tasks;
  if (!todo) return 'unreadable';
  if (exceedsTextLimit(todo.task)) return 'too-long';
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
  readonly report: SyncReport = {
    received: 0,
    sent: 0,
    conflicts: 0,
    changed: [],
    outside: 0,
    unreadable: 0,
    tooLong: 0,
    refused: [],
  };
  /** Items that a write found changed on the server: the next pull reads them again. */
  private readonly stale = new Set<string>();
  /** Titles of the tasks that a write found changed there, in the last round. */
  private staleTitles: string[] = [];

  constructor(
    private readonly client: CalDavClient,
    private readonly calendarUrl: string,
    private readonly today: Date,
    private readonly onSending: (sent: number, total: number) => void,
    private readonly missing: MissingTasks | undefined,
  ) {}

  private inside = (href: string) => itemAddress(href, this.calendarUrl) !== undefined;

  /** The calendar's changes since the stored token, or all of it; undefined for a token refused. */
  private async listing(token: string | undefined) {
    const store = DBHelper.sync;
    const failures = Number((await store.state('tokenFailures')) ?? 0);
    if (token === undefined || failures >= TOKEN_FAILURES_TO_LIST_ALL) return undefined;
    try {
      const since = await this.client.changesSince(this.calendarUrl, token);
      if (failures > 0) await store.removeState('tokenFailures');
      return since;
    } catch (error) {
      // A server that forgot its history (one restored from a backup) may fail on the token
      // while it answers everything else: after two such runs, the calendar is listed in full.
      const serverError = error instanceof CalDavError && (error.status ?? 0) >= 500;
      if (serverError && (await this.client.answers(this.calendarUrl))) {
        await store.setState('tokenFailures', String(failures + 1));
      }
      throw error;
    }
  }

  /** Takes in what changed on the server; resolves false when it stopped to ask first. */
  async pull(): Promise<boolean> {
    const store = DBHelper.sync;
    const since = await this.listing(await store.state('token'));
    const listedAll = since === undefined;
    const changes = since ?? (await this.client.changesSince(this.calendarUrl))!;
    if (listedAll) await store.removeState('tokenFailures');
    const listed = new Set(changes.changed.map(({ href }) => href));
    const changed = changes.changed.filter(({ href }) => this.inside(href));
    this.report.outside = listed.size - changed.length;
    // A listing of the whole calendar is compared with every synced task; changes since a token
    // only with the tasks they name.
    const synced = listedAll
      ? await store.all()
      : await store.byHrefs([
          ...changed.map(({ href }) => href),
          ...changes.removed,
          ...this.stale,
        ]);
    const fresh = changed.filter(
      ({ href, etag }) => synced.get(href)?.etag !== etag || this.stale.has(href),
    );
    for (const href of this.stale) {
      if (!listed.has(href) && synced.has(href)) fresh.push({ href, etag: '' });
    }
    this.stale.clear();
    const removed = listedAll
      ? [...synced.keys()].filter((href) => !listed.has(href))
      : changes.removed.filter((href) => this.inside(href));
    if (
      listedAll &&
      this.missing === undefined &&
      removalNeedsAsking(removed.length, synced.size)
    ) {
      this.report.missing = removed.length;
      return false;
    }
    for (const part of inParts(fresh, ITEMS_PER_REQUEST)) {
      const items = await this.client.items(
        this.calendarUrl,
        part.map(({ href }) => href),
      );
      const remote: RemoteTask[] = [];
      for (const step of inParts(items, ITEMS_PER_STEP)) {
        for (const { href, etag, text } of step) {
          const task = remoteTask(href, etag, text, this.today);
          if (task === 'unreadable') this.report.unreadable++;
          else if (task === 'too-long') this.report.tooLong++;
          else remote.push(task);
        }
        await nextTask();
      }
      await this.storeRemote(remote, synced);
    }
    const gone = removed.flatMap((href) => synced.get(href) ?? []);
    const current = await tasksByIds(gone.map(({ id }) => id));
    const removals = gone.map((known): RemoteChange => {
      const task = current.get(known.id);
      // Kept here, they are sent to the server again as new tasks.
      if (!task || this.missing === 'keep') return { kind: 'forget', id: known.id };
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
    // The log's mark goes, so that the next push looks at every task and sends those kept.
    if (this.missing === 'keep' && gone.length > 0) await store.removeState('mark');
    return true;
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
    // Another app's COMPLETED on a repeating task completes this occurrence only.
    for (const change of changes) {
      if (change.kind !== 'update' || !isSet(change.fields.isDone)) continue;
      const before = current.get(change.id);
      if (before && !isSet(before.isDone)) await moveToNextOccurrence(change.id, before);
    }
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
    const refused: string[] = [];
    this.staleTitles = [];
    /** Sends one change; a refusal of this item alone is noted, and the others still go. */
    const attempt = async (title: string, href: string, send: () => Promise<void>) => {
      try {
        await send();
      } catch (error) {
        if (error instanceof CalDavError && error.failure === 'changed') {
          this.stale.add(href);
          this.staleTitles.push(title);
        } else if (refusesItemOnly(error)) refused.push(title);
        else throw error;
      }
    };
    try {
      for (const id of ids) {
        const known = synced.get(id);
        if (current.has(id) || !known) continue;
        const url = itemAddress(known.href, this.calendarUrl);
        if (url === undefined) {
          await store.forget(id);
          continue;
        }
        await attempt(known.synced.title, known.href, async () => {
          await this.client.remove(url, known.etag ?? '*');
          await store.forget(id);
          this.report.sent++;
        });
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
        const url = itemAddress(href, this.calendarUrl);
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
          },
        ]);
        await attempt(fields.title, href, async () => {
          const etag = await this.client.put(url, text, known?.etag ?? undefined);
          sent.push({ id, href, etag: etag ?? null, synced: fields });
          this.report.sent++;
        });
        if (sent.length >= SENT_PER_RECORD) await record();
      }
    } finally {
      await record();
    }
    this.report.refused = refused;
    // What was refused stays after the mark, to be sent again by the next run.
    if (refused.length > 0 || this.stale.size > 0) return this.stale.size === 0;
    const last = entries.at(-1)?.seq;
    if (last !== undefined) await store.setState('mark', String(last));
    else if (markText === undefined) await store.setState('mark', '0');
    return true;
  }

  /** The tasks whose change the server still found outdated after the last round. */
  stillStale(): void {
    if (this.stale.size > 0) this.report.refused.push(...this.staleTitles);
  }
}

/**
 * How a run is told of sending, the day that dates a VTODO without one, and what to do with the
 * tasks that a listing no longer has, once the person was asked.
 */
export type SyncOptions = {
  today?: Date;
  onSending?: (sent: number, total: number) => void;
  missing?: MissingTasks;
};

/**
 * Syncs the task file with the calendar at `calendarUrl`; resolves with what it did. `onSending`
 * hears how far the sending of changed tasks is, before each one.
 */
export async function syncOnce(
  client: CalDavClient,
  calendarUrl: string,
  { today = new Date(), onSending = () => {}, missing }: SyncOptions = {},
): Promise<SyncReport> {
  const run = new SyncRun(client, calendarUrl, today, onSending, missing);
  for (let round = 1; round <= ROUNDS; round++) {
    if (!(await run.pull())) return run.report;
    const sentBefore = run.report.sent;
    if (!(await run.push())) {
      if (round === ROUNDS) run.stillStale();
      continue;
    }
    // Our own writes move the server's token on; taking the new one now keeps the next run
    // with nothing to do down to one small request.
    if (run.report.sent > sentBefore) await run.pull();
    break;
  }
  return run.report;
}
