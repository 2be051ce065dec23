import { CustomButton } from '../custom-button';
import { ScreenHeader } from '../screen-header';

export function CreateTaskHeader({ onSave }: { onSave: () => void }) {
  return (
    <ScreenHeader>
      <CustomButton label="Save Task" onTap={onSave} />
    </ScreenHeader>
  );
}
