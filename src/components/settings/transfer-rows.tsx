// The Settings rows that move the tasks: "Export tasks" hands over the task file and a calendar
// file, "Import tasks" adds the new tasks of a task file or a calendar file chosen with the
// platform's picker.
import { useRef, type ChangeEvent } from 'react';
import type { TaskFile } from '../../controllers/task-file';
import { Nav } from '../../navigation/navigator';
import { kBlack, kGreen, kRed, withOpacity } from '../../utils/constants';
import { runInBackground } from '../../utils/run-in-background';
import { failureOf } from '../../utils/storage-failure';
import { plural } from '../../utils/formatting';
import { reasonNotStored } from '../storage-failure-words';
import { IconTextRow } from './icon-text-row';

type ImportResult = Awaited<ReturnType<TaskFile['importTasks']>>;

function resultWords(result: ImportResult): string {
  const { added, present, refused, skipped, unusableZones, outsideRange } = result;
  const parts = [
    `${plural(added, 'task', 'tasks')} added`,
    `${plural(present, 'was', 'were')} already there`,
  ];
  if (refused > 0)
    parts.push(
      `${plural(refused, 'entry', 'entries')} could not be read and ${refused === 1 ? 'was' : 'were'} left out`,
    );
  if (skipped > 0) {
    parts.push(
      `${plural(skipped, 'calendar entry that is not a task was', 'calendar entries that are not tasks were')} skipped`,
    );
  }
  if (outsideRange > 0) {
    parts.push(
      `${plural(outsideRange, 'has a day outside 2022–2050 and keeps it', 'have a day outside 2022–2050 and keep it')}`,
    );
  }
  const zones =
    unusableZones === 0
      ? ''
      : ` ${plural(unusableZones, 'time zone', 'time zones')} could not be used; ${unusableZones === 1 ? 'its' : 'their'} times are read as local.`;
  return `${parts.join(', ')}.${zones}`;
}

function whyNotDone(error: unknown): string {
  const reason = reasonNotStored(failureOf(error));
  return reason
    ? `${reason} Your tasks are as they were.`
    : 'Something went wrong; your tasks are as they were.';
}

function failed(title: string, error: unknown): void {
  console.error(`${title}:`, error);
  const known = error instanceof Error && error.name === 'TaskFileError';
  Nav.showSnackbar({
    title,
    message: known ? error.message : whyNotDone(error),
    background: kRed,
    position: 'top',
  });
}

export function TransferRows({ file }: { file: TaskFile }) {
  const picker = useRef<HTMLInputElement>(null);

  const exportAll = async () => {
    Nav.showSnackbar({
      title: 'Exporting Tasks',
      message: 'Writing the task file and its calendar…',
      background: withOpacity(kBlack, 0.87),
      position: 'top',
      lasting: true,
    });
    try {
      const names = await file.exportTasks();
      Nav.showSnackbar({
        title: 'Tasks Exported',
        message: names.join(' and '),
        background: kGreen,
        position: 'top',
      });
    } catch (error) {
      failed('Tasks Not Exported', error);
    }
  };

  const importFile = async (chosen: File) => {
    const underWay = (message: string) =>
      Nav.showSnackbar({
        title: 'Importing Tasks',
        message,
        background: withOpacity(kBlack, 0.87),
        position: 'top',
        lasting: true,
      });
    underWay(`Reading ${chosen.name}…`);
    const read = (offered: number) =>
      underWay(`${chosen.name} holds ${plural(offered, 'task', 'tasks')}; adding the new ones…`);
    try {
      const result = await file.importTasks(new Uint8Array(await chosen.arrayBuffer()), read);
      Nav.showSnackbar({
        title: 'Tasks Imported',
        message: resultWords(result),
        background: kGreen,
        position: 'top',
      });
    } catch (error) {
      failed('Tasks Not Imported', error);
    }
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    event.target.value = '';
    if (chosen) runInBackground('Importing tasks', importFile(chosen));
  };

  return (
    <>
      <IconTextRow
        icon="fileDownload"
        label="Export tasks"
        onPress={() => runInBackground('Exporting the tasks', exportAll())}
      />
      <IconTextRow icon="fileUpload" label="Import tasks" onPress={() => picker.current?.click()} />
      <input
        ref={picker}
        type="file"
        accept=".db,.ics,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream,text/calendar"
        hidden
        aria-label="Task file to import"
        onChange={picked}
      />
    </>
  );
}
