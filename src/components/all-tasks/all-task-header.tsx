import { Nav } from '../../navigation/navigator';
import { CREATE_TASK } from '../../utils/route-names';
import { CustomButton } from '../custom-button';
import { CustomCircleContainer } from '../custom-circle-container';
import { BackButton } from '../icon-button';

export function AllTaskHeader() {
  return (
    <header className="spread-row">
      <CustomCircleContainer child={<BackButton onPress={() => Nav.back()} />} />
      <CustomButton label="Add Task" icon="add" onTap={() => Nav.push(CREATE_TASK)} />
    </header>
  );
}
