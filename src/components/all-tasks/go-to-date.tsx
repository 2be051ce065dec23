// The calendar button of all tasks: it opens the platform's date picker, in the create form's
// range, and hands the chosen day on at local midnight.
import { useRef } from 'react';
import { DayInput } from '../day-input';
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
      <DayInput input={input} label="Day to show" onPick={onPick} />
    </span>
  );
}
