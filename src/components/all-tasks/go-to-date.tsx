// The calendar button of all tasks: it opens the platform's date picker, in the create form's
// range, and hands the chosen day on at local midnight.
import { useRef } from 'react';
import { FIRST_TASK_DATE as FIRST_DATE, LAST_TASK_DATE as LAST_DATE } from '../../utils/constants';
import { IconButton } from '../icon-button';
import { showPickerOf } from '../show-picker';

export function GoToDate({ onPick }: { onPick: (day: Date) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    if (input.current) showPickerOf(input.current);
  };
  return (
    <span className="go-to-date">
      <IconButton icon="calendarMonth" label="Go to date" onPress={open} />
      <input
        ref={input}
        type="date"
        className="picker-input"
        aria-label="Day to show"
        tabIndex={-1}
        min={FIRST_DATE}
        max={LAST_DATE}
        onChange={(event) => {
          const { value } = event.target;
          if (value < FIRST_DATE || value > LAST_DATE) return;
          const [year, month, day] = value.split('-').map(Number);
          onPick(new Date(year, month - 1, day));
        }}
      />
    </span>
  );
}
