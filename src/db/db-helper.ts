// `DBHelper`: the data layer's public operations, in one place for the controllers and services.
// It speaks for one `TaskDatabase`, the one the app made at start (`DBHelper.setDatabase`): every
// operation and property of that database is `DBHelper`'s, under the same name. Code that is
// handed a database of its own (sync's runs, tests with several devices) uses it directly.
import { TaskDatabase } from './task-database';

export type { ChangeKind, TaskChange, TaskHistory } from './change-log';
export type { ImportFile } from './import-file';
export type { RemoteChange, SyncedTask, SyncFields } from './sync-store';
export type { KeptSeries, OccurrenceState } from './repeat-store';
export type { PlanChange } from './plan-store';
export type { SearchCursor } from './query-sql';
export type { WriteNote } from './logged-writes';
export { syncFieldsOf } from './sync-store';
export { CREATE_TABLE, TABLE } from './schema';
export { DATABASE_FILE, DatabaseUnavailableError } from './task-connection';
export { KEPT_BACKUPS } from './task-file-upkeep';
export { MAX_IDS_PER_QUERY } from './read-in-parts';
export { TaskDatabase };

type Facade = TaskDatabase & {
  /** Makes `database` the one that `DBHelper` speaks for from now on. */
  setDatabase(database: TaskDatabase): void;
  /** The database `DBHelper` speaks for: one made on first use until the app hands its own. */
  readonly database: TaskDatabase;
};

let current: TaskDatabase | undefined;
const database = () => (current ??= new TaskDatabase());

const facade = {
  setDatabase: (next: TaskDatabase) => void (current = next),
  get database() {
    return database();
  },
};

const setNothing = (): never => {
  // A property set here would outlive the database it was meant for: set it on the database.
  throw new TypeError('DBHelper speaks for a database; change the database itself');
};

export const DBHelper: Facade = new Proxy(facade as Facade, {
  get(target, key) {
    if (key in target) return Reflect.get(target, key);
    const value: unknown = Reflect.get(database(), key);
    return typeof value === 'function' ? value.bind(database()) : value;
  },
  set: setNothing,
  defineProperty: setNothing,
});
