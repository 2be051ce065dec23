// The in-memory owner of the tasks: the rows of the last load, today's share of them, and every
// change to a task. Each change goes to the database first and is then followed by a reload that
// the caller does not wait for; the database runs statements in order, so the reload sees it.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DBHelper } from '../db/db-helper';
import { STATUS_IN_PROGRESS, STATUS_TODO, TaskModel, type TaskStatus } from '../models/task-model';
import { Controller } from '../navigation/controller';
import { notificationsFacility } from '../platform/notifications';
import { share } from '../platform/share';
import { formatTaskDate, formattingTimeOfDay, timeOfDayOf } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';

export type ReminderCanceller = (taskId: number) => Promise<void>;

const cancelPlatformReminder: ReminderCanceller = async (taskId) =>
  (await notificationsFacility()).cancel(taskId);

export class TaskController extends Controller {
  allTasks: readonly TaskModel[] = [];
  todayTasks: readonly TaskModel[] = [];
  /** True after a load failed because there is no database; views say so instead of "no tasks". */
  loadFailed = false;

  constructor(private readonly cancelReminder: ReminderCanceller = cancelPlatformReminder) {
    super();
    makeObservable(this, {
      allTasks: observableRef,
      todayTasks: observableRef,
      loadFailed: observable,
    });
  }

  override onInit(): void {
    this.reload();
  }

  get tasksLength(): number {
    return this.allTasks.length;
  }

  async getAllTasks(): Promise<void> {
    const rows = await DBHelper.query();
    if (!rows) {
      runInAction(() => (this.loadFailed = true));
      throw new Error('Tasks cannot be loaded: the task database is not open');
    }
    const tasks = rows.map((row) => TaskModel.fromJson(row));
    runInAction(() => {
      this.allTasks = tasks;
      this.loadFailed = false;
      this._getTodayTasks();
    });
    this.changeTaskStatusAutomatically();
  }

  addTask(task: TaskModel): Promise<number> {
    return DBHelper.insert(task);
  }

  async delete(task: TaskModel): Promise<void> {
    await DBHelper.delete(task);
    this.reload();
    if (task.id !== undefined) this.cancelReminderQuietly(task.id);
  }

  async updateTaskAsDone(id: number): Promise<void> {
    await DBHelper.update(id);
    this.reload();
    this.cancelReminderQuietly(id);
  }

  async updateTaskAsFav(id: number): Promise<void> {
    await DBHelper.updateFav(id);
    this.reload();
  }

  async removeFromFav(id: number): Promise<void> {
    await DBHelper.removeFav(id);
    this.reload();
  }

  async updateTaskStatus(id: number, status: TaskStatus): Promise<void> {
    await DBHelper.updateTaskStatus(id, status);
    this.reload();
  }

  async shareTask({ title, description }: { title: string; description: string }): Promise<void> {
    await share({ title: `Share Task: ${title}`, text: `Title: ${title}\n${description}` });
  }

  private _getTodayTasks(): void {
    const today = formatTaskDate(new Date());
    this.todayTasks = this.allTasks.filter((task) => task.date === today);
  }

  /**
   * Moves the tasks whose minute has come from "To-Do" to "In Progress". "Done" is the user's
   * word and stays; a task already in progress is not written again, so the reload that follows
   * finds nothing more to do.
   */
  changeTaskStatusAutomatically(): void {
    const now = new Date();
    const today = formatTaskDate(now);
    const currentTime = formattingTimeOfDay(timeOfDayOf(now));
    for (const task of this.allTasks) {
      if (task.date !== today || task.time !== currentTime || task.status !== STATUS_TODO) continue;
      if (task.id === undefined) throw new Error('A stored task has no id');
      runInBackground(
        `Starting task ${task.id}`,
        this.updateTaskStatus(task.id, STATUS_IN_PROGRESS),
      );
    }
  }

  /** Refreshes the lists after a change; the change itself is already stored. */
  private reload(): void {
    runInBackground('Reloading the tasks', this.getAllTasks());
  }

  /** A reminder left behind is a nuisance, not a reason to fail a change that is stored. */
  private cancelReminderQuietly(taskId: number): void {
    runInBackground(`Cancelling the reminder of task ${taskId}`, this.cancelReminder(taskId));
  }
}
