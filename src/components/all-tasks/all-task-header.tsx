import { Nav } from '../../navigation/navigator';
import { CREATE_TASK } from '../../utils/route-names';
import { CustomButton } from '../custom-button';
import { ScreenHeader } from '../screen-header';
import { GoToDate } from './go-to-date';

export function AllTaskHeader({ onPickDay }: { onPickDay: (day: Date) => void }) {
  return (
    <ScreenHeader>
      <GoToDate onPick={onPickDay} />
      <CustomButton label="Add Task" icon="add" onTap={() => Nav.push(CREATE_TASK)} />
    </ScreenHeader>
  );
}
