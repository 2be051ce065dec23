// A date input kept out of sight, in the create form's range, that the platform's own picker
// opens (`showPickerOf`); it hands on the day picked, at local midnight.
import type { RefObject } from 'react';
import { FIRST_TASK_DATE, LAST_TASK_DATE } from '../utils/constants';

type DayInputProps = {
  input: RefObject<HTMLInputElement | null>;
  /** The input's name for assistive technology. */
  label: string;
  onPick: (day: Date) => void;
};

export function DayInput({ input, label, onPick }: DayInputProps) {
  return (
    <input
      ref={input}
      type="date"
      className="picker-input"
      aria-label={label}
      tabIndex={-1}
      min={FIRST_TASK_DATE}
      max={LAST_TASK_DATE}
      onChange={(event) => {
        const { value } = event.target;
        if (value < FIRST_TASK_DATE || value > LAST_TASK_DATE) return;
        const [year, month, day] = value.split('-').map(Number);
        onPick(new Date(year, month - 1, day));
      }}
    />
  );
}
