// The date and time fields of the create form: one text field each, one Tab stop, showing the
// value in task form. A tap or a click opens the platform's own picker (in a phone's web view a
// modal one) through a native date or time input kept out of sight; on a keyboard the value is
// typed, as the field shows it or in ISO form, and Alt+Down opens the picker.
import { useRef, useState } from 'react';
import { typedDay, typedTime } from '../../utils/formatting';
import { CustomTextField } from '../custom-text-field';
import { showPickerOf } from '../show-picker';

type PickerFieldProps = {
  type: 'date' | 'time';
  label: 'Date' | 'Time';
  /** The value as the field shows it. */
  shown: string;
  /** The value as assistive technology reads it after the shown one, if it differs. */
  spoken?: string;
  min?: string;
  max?: string;
  /** The value the picker opens on, in the input's own form. */
  openingValue: string;
  onOpen: () => void;
  /** Receives the picked or typed value in the input's own form, never an empty one. */
  onPick: (value: string) => void;
};

/** A day outside the picker's range is refused, whether picked or typed. */
function withinRange(isoDay: string, min?: string, max?: string): boolean {
  return !(min && isoDay < min) && !(max && isoDay > max);
}

export function PickerField(props: PickerFieldProps) {
  const { type, label, shown, spoken, min, max, openingValue, onOpen, onPick } = props;
  const native = useRef<HTMLInputElement>(null);
  // What is being typed, until the field is left; then the field shows the value again.
  const [typed, setTyped] = useState<string | null>(null);
  const accepted = (value: string) => type === 'time' || withinRange(value, min, max);

  const openPicker = () => {
    const input = native.current;
    if (!input) return;
    input.value = openingValue;
    showPickerOf(input);
    onOpen();
  };
  const onType = (text: string) => {
    setTyped(text);
    const value = type === 'date' ? typedDay(text) : typedTime(text);
    if (value && accepted(value)) onPick(value);
  };
  const parsed = typed === null ? undefined : type === 'date' ? typedDay(typed) : typedTime(typed);

  return (
    <CustomTextField
      label={label}
      hint=""
      value={typed ?? shown}
      onChange={onType}
      onTap={openPicker}
      onBlur={() => setTyped(null)}
      onKeyDown={(event) => {
        if (event.altKey && event.key === 'ArrowDown') {
          event.preventDefault();
          openPicker();
        }
      }}
      inputMode="none"
      invalid={typed !== null && !(parsed && accepted(parsed))}
      description={typed === null ? spoken : undefined}
      picker={
        <input
          ref={native}
          className="picker-input"
          type={type}
          tabIndex={-1}
          aria-hidden="true"
          min={min}
          max={max}
          onChange={(event) => {
            const { value } = event.target;
            if (value !== '' && accepted(value)) {
              setTyped(null);
              onPick(value);
            }
          }}
        />
      }
    />
  );
}
