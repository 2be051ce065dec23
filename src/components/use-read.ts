// The guard every effect that reads needs: what the read gives reaches the component only while
// that effect is current, not once new inputs started another read, nor after the component went.
import { useEffect, useState, type DependencyList } from 'react';
import type { TaskFile } from '../controllers/task-file';
import type { BackupInfo } from '../utils/storage-failure';

/**
 * Runs `read` when `deps` change (nothing when it gives no promise), and hands its result to
 * `take`, or its failure to `failed`, unless the read was overtaken meanwhile. The lint checks
 * `deps` against `read` as it checks an effect's.
 */
export function useRead<T>(
  read: () => Promise<T> | undefined,
  deps: DependencyList,
  take: (value: T) => void,
  failed: (error: unknown) => void,
): void {
  useEffect(() => {
    const reading = read();
    if (!reading) return;
    let current = true;
    reading.then(
      (value) => current && take(value),
      (error: unknown) => current && failed(error),
    );
    return () => {
      current = false;
    };
    // The caller's deps, which the lint checks where it is called (`additionalHooks`).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * The newest sound backup of the task file, checked before it is offered: undefined while it is
 * read, null when there is none (or it cannot be read).
 */
export function useSoundBackup(file: TaskFile): BackupInfo | null | undefined {
  const [backup, setBackup] = useState<BackupInfo | null>();
  useRead(
    () => file.soundBackup(),
    [file],
    setBackup,
    () => setBackup(null),
  );
  return backup;
}
