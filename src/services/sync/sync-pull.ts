// What changed on the server comes in: the changes since the stored token (or the whole calendar
// when the server no longer knows it), fetched a part at a time, each part stored in one
// transaction, merged field by field with what changed here meanwhile; an item whose version is
// the one stored is our own write coming back and is skipped. Only a complete, successful listing
// takes a task off the device, and one that would take most of them stops to ask first.
import {
  syncFieldsOf,
  type PlanChange,
  type RemoteChange,
  type SyncedTask,
  type SyncFields,
} from '../../db/db-helper';
import { isRemindChoice, type TaskPlan } from '../../models/task-plan';
import { exceedsTextLimit, isSet } from '../../models/task-model';
import { CalDavError } from '../../platform/caldav-client';
import { nextTask } from '../../utils/next-task';
import { moveToNextOccurrence } from '../repeat-done';
import { readCalendar } from '../task-calendar';
import { textWithPlan } from '../vtodo';
import { mergeTask } from './merge-task';
import { inParts, isInside, plansByIds, tasksByIds, type SyncRun } from './sync-run';

/** Items asked for in one calendar-multiget. */
const ITEMS_PER_REQUEST = 200;
/** Items read from their calendar texts in one step on the page's thread. */
const ITEMS_PER_STEP = 25;
/** Runs in a row in which the server failed to answer its token before the calendar is listed in full. */
const TOKEN_FAILURES_TO_LIST_ALL = 2;
/** A complete listing may take this many synced tasks off the device without asking, or half. */
const REMOVED_WITHOUT_ASKING = 10;

/** Whether taking `missing` of `synced` tasks off the device needs the person's word first. */
const removalNeedsAsking = (missing: number, synced: number): boolean =>
  missing > REMOVED_WITHOUT_ASKING && missing > synced / 2;

/** An item of the server as a task: its fields, UID, VTODO text and when it last changed. */
type RemoteTask = {
  href: string;
  etag: string;
  fields: SyncFields;
  uid?: string;
  text: string;
  plan: TaskPlan;
  modified?: Date;
};

/**
 * The text to keep and the plan to store when `merged` is what both sides hold now: where the
 * merge kept this device's rule or reminder over the server's, the text says so too. A rule this
 * device keeps already keeps its series' start; one from the server comes with the series its
 * text was read with.
 */
function planOfMerge(
  item: RemoteTask,
  merged: SyncFields,
  local?: SyncFields,
): { text: string; plan: PlanChange } {
  const kept = {
    ...(merged.repeat !== item.fields.repeat && { repeat: merged.repeat }),
    ...(merged.remind !== item.fields.remind &&
      isRemindChoice(merged.remind) && { remind: merged.remind }),
  };
  const text =
    Object.keys(kept).length === 0
      ? item.text
      : (textWithPlan(item.text, merged, kept) ?? item.text);
  const plan: PlanChange = {
    remind: isRemindChoice(merged.remind) ? merged.remind : null,
    ...(local?.repeat !== merged.repeat && {
      repeat: merged.repeat === '' ? null : (item.plan.repeat ?? null),
    }),
  };
  return { text, plan };
}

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
    plan: todo.plan,
    modified: todo.modified,
  };
}

export class Pull {
  constructor(private readonly run: SyncRun) {}

  /** The calendar's changes since the stored token, or all of it; undefined for a token refused. */
  private async listing(token: string | undefined, failures: number) {
    const store = this.run.database.sync;
    if (token === undefined || failures >= TOKEN_FAILURES_TO_LIST_ALL) return undefined;
    try {
      const since = await this.run.client.changesSince(this.run.calendarUrl, token);
      if (failures > 0) await store.removeState('tokenFailures');
      return since;
    } catch (error) {
      // A server that forgot its history (one restored from a backup) may fail on the token
      // while it answers everything else: after two such runs, the calendar is listed in full.
      const serverError = error instanceof CalDavError && (error.status ?? 0) >= 500;
      if (serverError && (await this.run.client.answers(this.run.calendarUrl))) {
        await store.setState('tokenFailures', String(failures + 1));
      }
      throw error;
    }
  }

  /** Takes in what changed on the server; resolves false when it stopped to ask first. */
  async changes(): Promise<boolean> {
    const store = this.run.database.sync;
    const state = await store.states();
    const failures = Number(state.get('tokenFailures') ?? 0);
    const since = await this.listing(state.get('token'), failures);
    const listedAll = since === undefined;
    const changes = since ?? (await this.run.client.changesSince(this.run.calendarUrl))!;
    if (listedAll && failures > 0) await store.removeState('tokenFailures');
    const listed = new Set(changes.changed.map(({ href }) => href));
    const changed = changes.changed.filter(({ href }) => isInside(this.run, href));
    this.run.report.outside = listed.size - changed.length;
    // A listing of the whole calendar is compared with every synced task; changes since a token
    // only with the tasks they name.
    const synced = listedAll
      ? await store.all()
      : await store.byHrefs([
          ...changed.map(({ href }) => href),
          ...changes.removed,
          ...this.run.stale,
        ]);
    const fresh = changed.filter(
      ({ href, etag }) => synced.get(href)?.etag !== etag || this.run.stale.has(href),
    );
    for (const href of this.run.stale) {
      if (!listed.has(href) && synced.has(href)) fresh.push({ href, etag: '' });
    }
    this.run.stale.clear();
    const removed = listedAll
      ? [...synced.keys()].filter((href) => !listed.has(href))
      : changes.removed.filter((href) => isInside(this.run, href));
    if (
      listedAll &&
      this.run.missing === undefined &&
      removalNeedsAsking(removed.length, synced.size)
    ) {
      this.run.report.missing = removed.length;
      return false;
    }
    for (const part of inParts(fresh, ITEMS_PER_REQUEST)) {
      const items = await this.run.client.items(
        this.run.calendarUrl,
        part.map(({ href }) => href),
      );
      const remote: RemoteTask[] = [];
      for (const step of inParts(items, ITEMS_PER_STEP)) {
        for (const { href, etag, text } of step) {
          const task = remoteTask(href, etag, text, this.run.today);
          if (task === 'unreadable') this.run.report.unreadable++;
          else if (task === 'too-long') this.run.report.tooLong++;
          else remote.push(task);
        }
        await nextTask();
      }
      await this.storeRemote(remote, synced);
    }
    const gone = removed.flatMap((href) => synced.get(href) ?? []);
    const current = await tasksByIds(
      this.run,
      gone.map(({ id }) => id),
    );
    const removals = gone.map((known): RemoteChange => {
      const task = current.get(known.id);
      // Kept here, they are sent to the server again as new tasks.
      if (!task || this.run.missing === 'keep') return { kind: 'forget', id: known.id };
      const merged = mergeTask(known.synced, { task: syncFieldsOf(task) }, 'deleted');
      this.run.report.conflicts += merged.conflicts;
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
    if (this.run.missing === 'keep' && gone.length > 0) await store.removeState('mark');
    return true;
  }

  private async storeRemote(
    remote: readonly RemoteTask[],
    synced: Map<string, SyncedTask>,
  ): Promise<void> {
    const store = this.run.database.sync;
    const byUid = await store.idsOfUids(remote.flatMap(({ uid }) => uid ?? []));
    const idOf = (item: RemoteTask) =>
      synced.get(item.href)?.id ?? (item.uid ? byUid.get(item.uid) : undefined);
    const ids = remote.flatMap((item) => idOf(item) ?? []);
    const current = await tasksByIds(this.run, ids);
    const plans = await plansByIds(this.run, ids);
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
        ...planOfMerge(item, item.fields),
      } as const;
      if (id === undefined) {
        changes.push(insert);
        continue;
      }
      if (!task) {
        // Deleted here: it comes back only if it changed there since.
        const merged = mergeTask(base, 'deleted', { task: item.fields });
        this.run.report.conflicts += merged.conflicts;
        changes.push({ kind: 'forget', id });
        if (merged.task !== 'deleted') changes.push(insert);
        continue;
      }
      const local = changedAt.get(task.id!);
      const localFields = syncFieldsOf(task, plans.get(task.id!));
      const merged = mergeTask(
        base,
        { task: localFields, modified: local === undefined ? undefined : new Date(local) },
        { task: item.fields, modified: item.modified },
      );
      this.run.report.conflicts += merged.conflicts;
      const fields = merged.task as SyncFields;
      changes.push({
        kind: 'update',
        id: task.id!,
        fields,
        synced: item.fields,
        href: item.href,
        etag: item.etag,
        ...planOfMerge(item, fields, localFields),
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
      if (before && !isSet(before.isDone))
        await moveToNextOccurrence(change.id, before, {
          database: this.run.database,
          note: { origin: 'outside' },
        });
    }
  }

  private note(ids: readonly number[], received: number): void {
    this.run.report.received += received;
    this.run.report.changed.push(...ids);
  }
}
