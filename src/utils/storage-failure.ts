/**
 * Why the task file cannot be used, each with its own remedy: another tab has it, the device's
 * storage is full, the file is damaged, this browser keeps no files, or something else.
 */
export type StorageFailure = 'elsewhere' | 'full' | 'damaged' | 'unsupported' | 'failed';

/**
 * A backup of the task file: the day it was taken (yyyy-mm-dd), how many tasks it holds, and
 * whether it is that day's latest backup rather than its first.
 */
export type BackupInfo = { name: string; day: string; tasks: number; latest: boolean };

const FAILURES: readonly StorageFailure[] = [
  'elsewhere',
  'full',
  'damaged',
  'unsupported',
  'failed',
];

/** The storage failure an error carries, if it carries one. */
export function failureOf(error: unknown): StorageFailure | undefined {
  const failure = (error as { failure?: unknown } | null)?.failure;
  return FAILURES.find((known) => known === failure);
}
