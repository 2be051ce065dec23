// Where "Move" takes a task: today, tomorrow, next week (the next Monday) or a day picked in the
// create form's range. The task keeps its time.
import { addDays, nextMonday, startOfDay } from 'date-fns';
import { useRef } from 'react';
import { Nav } from '../../navigation/navigator';
import { kAmber, withOpacity } from '../../utils/constants';
import { DayInput } from '../day-input';
import { CustomButton } from '../custom-button';
import { showPickerOf } from '../show-picker';
import './move-choices.css';

export function MoveChoices({
  onMove,
  now = new Date(),
}: {
  onMove: (day: Date) => void;
  now?: Date;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const today = startOfDay(now);
  const move = (day: Date) => {
    Nav.closeTopDialog();
    onMove(day);
  };
  const color = withOpacity(kAmber, 0.3);
  return (
    <div className="alert-dialog move-choices">
      <CustomButton label="Today" color={color} onTap={() => move(today)} />
      <CustomButton label="Tomorrow" color={color} onTap={() => move(addDays(today, 1))} />
      <CustomButton label="Next week" color={color} onTap={() => move(nextMonday(today))} />
      <CustomButton
        label="Pick a day…"
        color={color}
        onTap={() => picker.current && showPickerOf(picker.current)}
      />
      <DayInput input={picker} label="Day to move to" onPick={move} />
      <CustomButton label="Cancel" onTap={() => Nav.closeTopDialog()} />
    </div>
  );
}
