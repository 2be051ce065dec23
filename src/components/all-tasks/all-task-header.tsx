import { Nav } from '../../navigation/navigator';
import { CREATE_TASK, SEARCH } from '../../utils/route-names';
import { CustomButton } from '../custom-button';
import { IconButton } from '../icon-button';
import { ScreenHeader } from '../screen-header';
import { GoToDate } from './go-to-date';

export function AllTaskHeader({ onPickDay }: { onPickDay: (day: Date) => void }) {
  return (
    <ScreenHeader>
      <span className="header-actions">
        <GoToDate onPick={onPickDay} />
        <IconButton icon="search" label="Search" onPress={() => Nav.push(SEARCH)} />
        <CustomButton label="Add Task" icon="add" onTap={() => Nav.push(CREATE_TASK)} />
      </span>
    </ScreenHeader>
  );
}
