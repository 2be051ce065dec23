// The status of a task being edited, as a group of native radio buttons: the arrow keys move and
// choose, as on any form. A status the app does not know leaves none chosen.
import { TASK_STATUSES, type TaskStatus } from '../../models/task-model';
import { kTextStyleBlack, kTextStyleBoldBlack } from '../../utils/constants';
import './status-choice.css';

type StatusChoiceProps = { selected: string | undefined; onSelect: (status: TaskStatus) => void };

export function StatusChoice({ selected, onSelect }: StatusChoiceProps) {
  return (
    <fieldset className="status-choice">
      <legend className={kTextStyleBoldBlack(20)}>Status</legend>
      {TASK_STATUSES.map((status) => (
        <label key={status} className={`status-option ${kTextStyleBlack(18)}`}>
          <input
            type="radio"
            name="status"
            value={status}
            checked={selected === status}
            onChange={() => onSelect(status)}
          />
          {status}
        </label>
      ))}
    </fieldset>
  );
}
