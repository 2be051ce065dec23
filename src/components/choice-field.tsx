// A labelled choice of a few words, as a native select: the platform's own list on phones, the
// arrow keys on a keyboard, and its label and chosen words for assistive technology.
import { useId } from 'react';
import { kTextStyleBlack, kTextStyleBoldBlack } from '../utils/constants';
import './choice-field.css';

type ChoiceFieldProps<T extends string> = {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
};

export function ChoiceField<T extends string>({
  label,
  value,
  options,
  onChange,
}: ChoiceFieldProps<T>) {
  const id = useId();
  return (
    <div className="choice-field">
      <label htmlFor={id} className={kTextStyleBoldBlack(20)}>
        {label}
      </label>
      <select
        id={id}
        className={`choice-field-select ${kTextStyleBlack(18)}`}
        value={value}
        onChange={(event) => onChange(event.target.value as T)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
