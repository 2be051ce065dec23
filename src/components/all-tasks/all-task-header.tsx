import { Nav } from '../../navigation/navigator';
import { CREATE_TASK } from '../../utils/route-names';
import { CustomButton } from '../custom-button';
import { ScreenHeader } from '../screen-header';

export function AllTaskHeader() {
  return (
    <ScreenHeader>
      <CustomButton label="Add Task" icon="add" onTap={() => Nav.push(CREATE_TASK)} />
    </ScreenHeader>
  );
}
