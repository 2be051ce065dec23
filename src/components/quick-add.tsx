// "Add a task": one line becomes a task, its day, time and repeat read from the words that name
// them. What the line will give (title, day, time, repeat) shows beneath the field before Enter,
// and is said politely to assistive technology; Enter or "Add" stores it, and the field empties
// and keeps the focus. A line that is only a day or a time asks for a title.
import { useRef, useState, type FormEvent } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { TaskModel } from '../models/task-model';
import type { RemindChoice } from '../models/task-plan';
import { newTaskFields } from '../models/task-rules';
import { Nav } from '../navigation/navigator';
import { loadQuickAddReader, type QuickAddReader, type QuickTask } from '../services/quick-add';
import { kRed, kTextStyleBlack, kTextStyleBoldBlack } from '../utils/constants';
import { formatTaskDate, formattingTimeOfDay } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import { failureOf } from '../utils/storage-failure';
import { offerUndo } from './offer-undo';
import { reasonNotStored } from './storage-failure-words';
import { taskWords } from './task-words';
import { useRead } from './use-read';
import './quick-add.css';

type QuickAddProps = {
  taskController: TaskController;
  now: () => Date;
  /** When the tasks it adds remind: "Reminders for new tasks". */
  remind: RemindChoice;
  /** Whether the field takes the focus as it shows, as in the sheet that opens for it. */
  autoFocus?: boolean;
};

export function QuickAdd({ taskController, now, remind, autoFocus = false }: QuickAddProps) {
  const [line, setLine] = useState('');
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const [reader, setReader] = useState<{ read: QuickAddReader }>();
  useRead(
    loadQuickAddReader,
    [],
    (read) => setReader({ read }),
    (error) => console.error('Loading the reader of quick add failed:', error),
  );
  const reading = reader?.read(line, now());

  const store = async (quick: QuickTask) => {
    setSaving(true);
    try {
      const fields = newTaskFields({
        title: quick.title,
        description: '',
        date: formatTaskDate(quick.day),
        time: formattingTimeOfDay(quick.time),
        color: 0,
      });
      const id = await taskController.addTask(new TaskModel(fields), {
        repeat: quick.repeat,
        remind,
      });
      setLine('');
      offerUndo({
        title: 'Task Added',
        message: taskWords.added(quick.title, quick.words),
        what: `Taking back the new task ${id}`,
        undo: async () => void (await taskController.delete(new TaskModel({ ...fields, id }))),
      });
    } catch (error) {
      const reason = reasonNotStored(failureOf(error));
      Nav.showSnackbar({
        title: 'Task Not Saved',
        message: reason ? `${reason} Your line is still here.` : 'Your line is still here.',
        background: kRed,
        position: 'top',
      });
      throw error;
    } finally {
      setSaving(false);
      field.current?.focus();
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!reading || 'refused' in reading || saving) return;
    runInBackground('Adding a task in plain words', store(reading));
  };

  return (
    <form className="quick-add" onSubmit={submit}>
      <div className="quick-add-row">
        <input
          ref={field}
          className={`quick-add-input ${kTextStyleBoldBlack(18)}`}
          aria-label="Add a task"
          placeholder="Add a task"
          // The sheet opens for the line alone: the field has the focus from the start.
          autoFocus={autoFocus}
          enterKeyHint="done"
          value={line}
          onChange={(event) => setLine(event.target.value)}
        />
        <button
          type="submit"
          className={`quick-add-button ripple ${kTextStyleBoldBlack(16)}`}
          disabled={!reading || 'refused' in reading || saving}
        >
          Add
        </button>
      </div>
      <output className={`quick-add-reading ${kTextStyleBlack(16)}`} aria-live="polite">
        {reading && ('refused' in reading ? reading.refused : reading.reading)}
      </output>
    </form>
  );
}
