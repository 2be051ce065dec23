// The in-memory owner of what the screens show of the tasks: how many there are, today's tasks,
// and the lists that screens open, each read with its own indexed query. Every change goes to
// the database first, whose write emits one "tasks changed" event that tells everyone who follows
// the tasks (the lists, the backups, the reminders, sync) which tasks changed and how they are
// now; changes that come from elsewhere are heard the same way. The event's source and the task
// file live as long as the app and are handed in; a controller made without them uses those of
// the database `DBHelper` speaks for. The database runs statements in order, so a read that
// follows a change sees it.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DBHelper } from '../db/db-helper';
import type { TaskChanges } from '../db/task-changes';
import { isSet, STATUS_TODO, TaskModel, type TaskStatus } from '../models/task-model';
import { dayKeyOfDay, STARTED_STATUS } from '../models/task-rules';
import { ALL_TASKS_QUERY, type TaskQuery } from '../models/task-query';
import type { TasksChanged, TasksChangedListener } from '../models/tasks-changed';
import { Controller } from '../navigation/controller';
import { askToKeepData } from '../platform/keep-data';
import { share } from '../platform/share';
import { formatTaskDate, formattingTimeOfDay, timeOfDayOf } from '../utils/formatting';
import { watchDayChanges } from '../utils/day-watch';
import { runInBackground } from '../utils/run-in-background';
import { failureOf } from '../utils/storage-failure';
import {
  moveToNextOccurrence,
  RULE_NOT_FOLLOWED,
  undoOccurrenceMove,
  type OccurrenceMove,
} from '../services/repeat-done';
import { seriesTextOf } from '../services/moved-occurrence';
import { planOfEdit, planOfNewTask, type FormPlan } from '../services/plan-of-form';
import { isCancelledText } from '../services/vtodo';
import { DEFAULT_REMIND, type TaskPlan } from '../models/task-plan';
import { TaskFile } from './task-file';
import { TaskList } from './task-list';
import { TaskRowCache } from './task-row-cache';

/**
 * A task's done flag and status before "Done" changed them; for a repeating task that moved to
 * its next occurrence instead, where it was and the day it moved to.
 */
export type DoneBefore = {
  id: number;
  isDone: number | null;
  status: string | null;
  moved?: OccurrenceMove;
  /** The task repeats by a rule that cannot be followed here: it was completed instead. */
  ruleNotFollowed?: boolean;
};

/** What outlives the controllers that routes make: the change event's source and the task file. */
export type TaskControllerParts = { changes: TaskChanges; file: TaskFile };

const byId = (a: TaskModel, b: TaskModel) => (a.id ?? 0) - (b.id ?? 0);

/** How long after the last change the overdue tasks are counted again. */
const OVERDUE_RECOUNT_MS = 300;

export class TaskController extends Controller {
  todayTasks: readonly TaskModel[] = [];
  /**
   * Whether the count and today's tasks were read since the file last became usable; until they
   * are, nothing is said of them.
   */
  loaded = false;
  /** How many tasks of the days before today are still to do; read after the count. */
  overdueCount = 0;
  private count = 0;
  private today = formatTaskDate(new Date());
  private readonly rows = new TaskRowCache();
  private readonly lists = new Set<TaskList>();
  private readonly disposables = new Set<() => void>();
  private readonly changes: TaskChanges;
  private readonly ownsFile: boolean;
  private dueTasksStarted: Promise<void> = Promise.resolve();
  private overdueRecount: ReturnType<typeof setTimeout> | undefined;
  /** Every stored task, in id order; its ids are read only once someone loads it. */
  readonly allTasks = this.createList(ALL_TASKS_QUERY);
  /** The task file: whether it can be used, its backups, export and import. */
  readonly file: TaskFile;

  constructor(parts?: TaskControllerParts) {
    super();
    this.changes = parts?.changes ?? DBHelper.changes;
    this.file = parts?.file ?? new TaskFile(this.changes);
    this.ownsFile = parts === undefined;
    makeObservable<TaskController, 'count'>(this, {
      todayTasks: observableRef,
      loaded: observable,
      overdueCount: observable,
      count: observable,
    });
    this.trackList(this.allTasks);
    this.disposables.add(this.changes.listen((change) => this.follow(change)));
    this.disposables.add(this.file.onUnusable(() => runInAction(() => (this.loaded = false))));
  }

  /** Calls `listener` after every change to the stored tasks; returns the undo. */
  onTasksChanged(listener: TasksChangedListener): () => void {
    return this.changes.listen(listener);
  }

  /**
   * What the controller itself does on a change: the lists and the count. A file opened,
   * restored or imported into is read again whole.
   */
  private follow(change: TasksChanged): void {
    if (change.ids === 'all') return this.reload();
    const { ids, tasks, added } = change;
    runInAction(() => {
      this.count += added;
      this.takeIn(ids, tasks);
    });
    this.recountOverdueSoon();
  }

  /**
   * Counts the overdue tasks again once changes have stopped for a moment: a change cannot say
   * whether its task was overdue before, and the count need not hold up the reads that follow it.
   */
  private recountOverdueSoon(): void {
    clearTimeout(this.overdueRecount);
    this.overdueRecount = setTimeout(() => this.recountOverdue(), OVERDUE_RECOUNT_MS);
  }

  /** Reads how many tasks are overdue, in the background; nothing while the file is unusable. */
  private recountOverdue(): void {
    if (this.loadFailed) return;
    const counted = DBHelper.countOverdue(dayKeyOfDay(new Date())).then((overdue) =>
      runInAction(() => (this.overdueCount = overdue)),
    );
    runInBackground('Counting the overdue tasks', counted);
  }

  override onInit(): void {
    this.reload();
    // Today's tasks are another day's after midnight.
    this.disposables.add(watchDayChanges(() => this.reload()));
    this.disposables.add(() => clearTimeout(this.overdueRecount));
    if (this.ownsFile) {
      this.file.start();
      this.disposables.add(() => this.file.stop());
    }
  }

  override onClose(): void {
    for (const dispose of this.disposables) dispose();
    this.disposables.clear();
  }

  /** True while the tasks cannot be read: views say why instead of showing "no tasks". */
  get loadFailed(): boolean {
    return this.file.failure !== undefined;
  }

  /** How many tasks are stored, of every day. */
  get tasksLength(): number {
    return this.count;
  }

  /** How many tasks still to do each day from `from` to `to` holds, by day key (yyyymmdd). */
  openCountsByDay(from: Date, to: Date): Promise<Map<number, number>> {
    return DBHelper.openCountsByDay(dayKeyOfDay(from), dayKeyOfDay(to));
  }

  /** A list of the tasks `query` selects, empty until loaded. */
  createList(query: TaskQuery): TaskList {
    return new TaskList(query, this.rows);
  }

  /** Keeps `list` current with every change until the returned function is called. */
  trackList(list: TaskList): () => void {
    this.lists.add(list);
    return () => this.lists.delete(list);
  }

  /** Reads the count, today's tasks and the ids of every loaded list, then starts due tasks. */
  async getAllTasks(): Promise<void> {
    const now = new Date();
    const today = formatTaskDate(now);
    let count: number;
    let todayTasks: TaskModel[];
    try {
      const stored = await DBHelper.countAndDay(today);
      count = stored.count;
      todayTasks = stored.rows.map((row) => TaskModel.fromJson(row));
    } catch (error) {
      // Whatever the read ran into is said, never shown as "no tasks".
      this.file.noteFailure(failureOf(error) ?? 'failed', String(error));
      throw error;
    }
    this.file.noteRead();
    runInAction(() => {
      this.loaded = true;
      this.today = today;
      this.count = count;
      this.todayTasks = todayTasks;
      this.rows.put(todayTasks);
    });
    this.file.checkOnce();
    this.recountOverdue();
    this.changeTaskStatusAutomatically(now);
    await Promise.all([...this.lists].filter((list) => list.loaded).map((list) => list.load()));
  }

  /**
   * Stores a new task from the form, with its rule and reminder choice; it is announced as
   * edited, so its reminder starts.
   */
  async addTask(task: TaskModel, plan?: FormPlan): Promise<number> {
    const change = plan && planOfNewTask(task, plan);
    const id = await DBHelper.insert(task, undefined, { edited: true }, change);
    // A saved task is worth keeping: the browser is asked not to clear the files.
    runInBackground('Asking the browser to keep the tasks', askToKeepData());
    return id;
  }

  /** Deletes a task; resolves with it as it was stored, for `putBack`, or null if it was gone. */
  async delete(task: TaskModel): Promise<TaskModel | null> {
    if (task.id === undefined) throw new Error('A task without an id cannot be deleted');
    const id = task.id;
    const [stored] = await DBHelper.queryByIds([id]);
    const removed = await DBHelper.delete(task);
    return stored && removed > 0 ? TaskModel.fromJson(stored) : null;
  }

  /** Puts a deleted task back: the same id, every field as it was, and its reminder. */
  async putBack(task: TaskModel): Promise<void> {
    await DBHelper.insert(task);
  }

  /**
   * Stores an edited task under its own id; fails when the task is no longer stored. Set to
   * "Done" in the form, a repeating task moves to its next occurrence.
   */
  async updateTask(task: TaskModel, plan?: FormPlan): Promise<void> {
    if (task.id === undefined) throw new Error('A task without an id cannot be updated');
    // Only an edit that sets "Done", or changes the plan, needs the task as it was.
    const settingDone = isSet(task.isDone);
    const [stored] = settingDone || plan ? await DBHelper.queryByIds([task.id]) : [];
    const change = plan && stored && (await this.planChangeOfEdit(task, plan, stored));
    if (!(await DBHelper.updateTask(task, { edited: true }, change))) {
      throw new Error(`Task ${task.id} is no longer stored`);
    }
    const wasDone = stored !== undefined && isSet(TaskModel.fromJson(stored).isDone);
    if (settingDone && !wasDone) await moveToNextOccurrence(task.id, task);
  }

  /** What the edit changes of the plan of the stored task `row`. */
  private async planChangeOfEdit(task: TaskModel, plan: FormPlan, row: Record<string, unknown>) {
    const id = task.id!;
    const [plans, series] = await Promise.all([
      DBHelper.plans.plansOf([id]),
      DBHelper.repeat.seriesOf(id),
    ]);
    return planOfEdit(task, plan, {
      task: TaskModel.fromJson(row),
      plan: plans.get(id) ?? {},
      text: series?.text,
    });
  }

  /** The rule and reminder choice of task `id`, as the form shows them. */
  async planOf(id: number): Promise<TaskPlan> {
    return (await DBHelper.plans.plansOf([id])).get(id) ?? {};
  }

  async updateTaskAsDone(id: number): Promise<void> {
    await DBHelper.update(id);
  }

  /**
   * What "Done" does: the done flag and the status "Done" as one change; the reminder goes.
   * Resolves with what the task held before, for `undoDone`.
   */
  async markDone(id: number): Promise<DoneBefore> {
    const [stored] = await DBHelper.queryByIds([id]);
    const before = stored ? TaskModel.fromJson(stored) : new TaskModel();
    const step = isSet(before.isDone) ? undefined : await moveToNextOccurrence(id, before);
    const moved = step === RULE_NOT_FOLLOWED ? undefined : step;
    if (!moved) await DBHelper.markDone(id);
    return {
      id,
      isDone: before.isDone ?? null,
      status: before.status ?? null,
      moved,
      ...(step === RULE_NOT_FOLLOWED && { ruleNotFollowed: true }),
    };
  }

  /**
   * Brings a done task back as "To-Do", its flag and status in one change, and its reminders
   * with it. Resolves with what it held before, for `undoDone`.
   */
  async markNotDone(id: number): Promise<DoneBefore> {
    const [stored] = await DBHelper.queryByIds([id]);
    const before = stored ? TaskModel.fromJson(stored) : new TaskModel();
    await DBHelper.setDone(id, 0, STATUS_TODO);
    return { id, isDone: before.isDone ?? null, status: before.status ?? null };
  }

  /**
   * Moves task `id` to the day `date` (a task date string), its time kept. A repeating task's
   * series starts again there, as an edit of its day does; with `thisTime`, only the occurrence
   * it is at moves, and the series stays. Resolves with the day it had.
   */
  async moveToDay(id: number, date: string, thisTime = false): Promise<string> {
    const [stored] = await DBHelper.queryByIds([id]);
    if (!stored) throw new Error(`Task ${id} is no longer stored`);
    const task = TaskModel.fromJson(stored);
    const moved = new TaskModel({ ...task, date });
    if (thisTime) {
      // A series of the app's own keeps a calendar text from now on, which says where the series
      // is while the task shows the moved occurrence.
      const [series, plans, uids] = await Promise.all([
        DBHelper.repeat.seriesOf(id),
        DBHelper.plans.plansOf([id]),
        DBHelper.uidsOf([id]),
      ]);
      const text =
        series?.text === undefined
          ? seriesTextOf(task, plans.get(id), uids.get(id) ?? '')
          : undefined;
      if (!(await DBHelper.updateTask(moved, { edited: true }, text ? { text } : undefined))) {
        throw new Error(`Task ${id} is no longer stored`);
      }
    } else {
      const plan = await this.planOf(id);
      await this.updateTask(moved, {
        repeat: plan.repeat?.rule,
        remind: plan.remind ?? DEFAULT_REMIND,
      });
    }
    return task.date ?? date;
  }

  /** Whether task `id` repeats: "Move" asks then whether this time or the series moves. */
  async repeats(id: number): Promise<boolean> {
    return (await this.planOf(id)).repeat !== undefined;
  }

  /**
   * Gives a task back the done flag and the status it had before "Done", and its reminder; a
   * repeating one also its day, time and series.
   */
  async undoDone({ id, isDone, status, moved }: DoneBefore): Promise<void> {
    if (moved) await undoOccurrenceMove(id, moved);
    else await DBHelper.setDone(id, isDone, status);
  }

  /** Whether the calendar app that task `id` came from says it was cancelled. */
  async isCancelled(id: number): Promise<boolean> {
    const kept = await DBHelper.repeat.seriesOf(id);
    return kept?.text !== undefined && isCancelledText(kept.text);
  }

  async updateTaskAsFav(id: number): Promise<void> {
    await DBHelper.updateFav(id);
  }

  async removeFromFav(id: number): Promise<void> {
    await DBHelper.removeFav(id);
  }

  async updateTaskStatus(id: number, status: TaskStatus): Promise<void> {
    await DBHelper.updateTaskStatus(id, status);
  }

  /**
   * The task as the database holds it now, moved into every list; null once it is gone, and
   * undefined when it cannot be read.
   */
  async reread(id: number): Promise<TaskModel | null | undefined> {
    let task: TaskModel | null;
    try {
      const [row] = await DBHelper.queryByIds([id]);
      task = row ? TaskModel.fromJson(row) : null;
    } catch {
      return undefined;
    }
    runInAction(() => this.takeIn([id], [task]));
    return task;
  }

  async shareTask({ title, description }: { title: string; description: string }): Promise<void> {
    await share({ title: `Share Task: ${title}`, text: `Title: ${title}\n${description}` });
  }

  /**
   * Moves the tasks whose minute is `now` from "To-Do" to "In Progress", reading only the rows
   * due in that minute. "Done" is the user's word and stays.
   */
  changeTaskStatusAutomatically(now = new Date()): void {
    const started = this.startDueTasks(formatTaskDate(now), formattingTimeOfDay(timeOfDayOf(now)));
    this.dueTasksStarted = started.catch(() => {});
    runInBackground('Starting the tasks due now', started);
  }

  /** Resolves once the last start of the tasks due, however it ended, has run. */
  whenDueTasksStarted(): Promise<void> {
    return this.dueTasksStarted;
  }

  private async startDueTasks(date: string, time: string): Promise<void> {
    for (const row of await DBHelper.queryDue(date, time)) {
      await this.updateTaskStatus(Number(row.id), STARTED_STATUS);
    }
  }

  /**
   * Takes in changed tasks, `tasks[i]` for `ids[i]` (null once deleted): the cached rows, today's
   * tasks and every list, each in one pass however many tasks changed; call inside an action.
   */
  private takeIn(ids: readonly number[], tasks: readonly (TaskModel | null)[]): void {
    ids.forEach((id, i) => {
      if (tasks[i] === null) this.rows.remove(id);
    });
    const stored = tasks.filter((task) => task !== null);
    this.rows.put(stored);
    const changed = new Set(ids);
    const others = this.todayTasks.filter((task) => !changed.has(task.id!));
    const joining = stored.filter((task) => task.date === this.today);
    if (joining.length > 0) this.todayTasks = [...others, ...joining].sort(byId);
    else if (others.length !== this.todayTasks.length) this.todayTasks = others;
    for (const list of this.lists) list.apply(ids, tasks);
  }

  private reload(): void {
    runInBackground('Loading the tasks', this.getAllTasks());
  }
}
