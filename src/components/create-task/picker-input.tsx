// A native date or time input laid invisibly over a read-only field. In a phone's web view a tap
// on it opens the platform's own modal picker; the field beneath shows the value in task form.
type PickerInputProps = {
  id: string;
  type: 'date' | 'time';
  label: string;
  min?: string;
  max?: string;
  /** Sets the value the picker opens on, just before it opens. */
  openingValue: () => string;
  onPick: (value: string) => void;
  onOpen: () => void;
};

export function PickerInput({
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
        input.value = openingValue();
        try {
          input.showPicker();
        } catch {
          // Some browsers open their picker on their own and refuse a second request.
        }
        onOpen();
      }}
      onChange={(event) => {
        if (event.target.value !== '') onPick(event.target.value);
      }}
    />
  );
}
