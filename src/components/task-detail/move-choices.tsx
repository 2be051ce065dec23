// The questions of "Move": where it takes a task (today, tomorrow, next week, the next Monday, or a
// day picked in the create form's range; the task keeps its time), and, of a repeating task,
// whether this time or the series moves. Each is a column of choices and "Cancel".
import { addDays, nextMonday, startOfDay } from 'date-fns';
import { useRef, type ReactNode } from 'react';
import { Nav } from '../../navigation/navigator';
import { kAmber, withOpacity } from '../../utils/constants';
import { DayInput } from '../day-input';
import { CustomButton } from '../custom-button';
import { showPickerOf } from '../show-picker';
import './move-choices.css';

const CHOICE_COLOR = withOpacity(kAmber, 0.3);

/** Choices that each close the dialog and do what they say, `children` after them, and Cancel. */
function Choices({
  choices,
  children,
}: {
  choices: readonly [label: string, choose: () => void][];
  children?: ReactNode;
}) {
  return (
    <div className="alert-dialog move-choices">
      {choices.map(([label, choose]) => (
        <CustomButton
          key={label}
          label={label}
          color={CHOICE_COLOR}
          onTap={() => {
            Nav.closeTopDialog();
            choose();
          }}
        />
      ))}
      {children}
      <CustomButton label="Cancel" onTap={() => Nav.closeTopDialog()} />
    </div>
  );
}

export function MoveChoices({
  onMove,
  now = new Date(),
}: {
  onMove: (day: Date) => void;
  now?: Date;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const today = startOfDay(now);
  const picked = (day: Date) => {
    Nav.closeTopDialog();
    onMove(day);
  };
  return (
    <Choices
      choices={[
        ['Today', () => onMove(today)],
        ['Tomorrow', () => onMove(addDays(today, 1))],
        ['Next week', () => onMove(nextMonday(today))],
      ]}
    >
      <CustomButton
        label="Pick a day…"
        color={CHOICE_COLOR}
        onTap={() => picker.current && showPickerOf(picker.current)}
      />
      <DayInput input={picker} label="Day to move to" onPick={picked} />
    </Choices>
  );
}

/** "This time" or "The series", as "Move" asks of a repeating task. */
export function SeriesQuestion({ onAnswer }: { onAnswer: (thisTime: boolean) => void }) {
  return (
    <Choices
      choices={[
        ['This time', () => onAnswer(true)],
        ['The series', () => onAnswer(false)],
      ]}
    />
  );
}
