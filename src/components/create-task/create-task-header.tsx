import { Nav } from '../../navigation/navigator';
import { CustomButton } from '../custom-button';
import { CustomCircleContainer } from '../custom-circle-container';
import { BackButton } from '../icon-button';

export function CreateTaskHeader({ onSave }: { onSave: () => void }) {
  return (
    <header className="spread-row">
      <CustomCircleContainer child={<BackButton onPress={() => Nav.back()} />} />
      <CustomButton label="Save Task" onTap={onSave} />
    </header>
  );
}
