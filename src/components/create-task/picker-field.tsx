// The date and time fields of the create form: a read-only field that shows the value in task
// form, with a native date or time input laid invisibly over it. In a phone's web view a tap on
// that input opens the platform's own modal picker.
import { CustomTextField } from '../custom-text-field';

type PickerFieldProps = {
  type: 'date' | 'time';
  label: 'Date' | 'Time';
  /** The value as the field shows it. */
  shown: string;
  min?: string;
  max?: string;
  /** The value the picker opens on, in the input's own form. */
  openingValue: string;
  onOpen: () => void;
  /** Receives the picked value in the input's own form, never an empty one. */
  onPick: (value: string) => void;
};

export function PickerField({ label, shown, ...picker }: PickerFieldProps) {
  return (
    <CustomTextField
      label={label}
      hint={shown}
      readOnly
      picker={(id) => <PickerInput id={id} label={label} {...picker} />}
    />
  );
}

type PickerInputProps = Omit<PickerFieldProps, 'shown'> & { id: string };

const dayNumber = (isoDate: string) => Date.parse(`${isoDate}T00:00Z`);

/** A date typed into the field bypasses the picker's range; it is refused as the picker would. */
function withinRange(input: HTMLInputElement, min?: string, max?: string): boolean {
  if (input.type !== 'date') return true;
  const day = input.valueAsNumber;
  return !(min && day < dayNumber(min)) && !(max && day > dayNumber(max));
}

function PickerInput({
  id,
  type,
  label,
  min,
  max,
  openingValue,
  onPick,
  onOpen,
}: PickerInputProps) {
  return (
    <input
      id={id}
      className="picker-input"
      type={type}
      aria-label={label}
      min={min}
      max={max}
      onClick={(event) => {
        const input = event.currentTarget;
        input.value = openingValue;
        try {
          input.showPicker();
        } catch {
          // Some browsers open their picker on their own and refuse a second request.
        }
        onOpen();
      }}
      onChange={(event) => {
        const input = event.target;
        if (input.value !== '' && withinRange(input, min, max)) onPick(input.value);
      }}
    />
  );
}
