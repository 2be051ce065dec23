// What a file from outside may hold and how long reading it may take, and the error that says in
// the user's words why a file is no task file. Kept apart from the reading itself, so that the
// screens can name them without loading SQLite.

/** A file that is no task file; its message says so in the user's words. */
export class TaskFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TaskFileError';
  }
}

/** Far beyond any real task file (100,000 tasks take about 15 MB), and a bound on the work. */
export const FILE_LIMITS = {
  bytes: 256 * 1024 * 1024,
  rows: 2_000_000,
  /** How long reading one file may take, in ms. */
  time: 20_000,
};
