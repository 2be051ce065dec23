import { CustomButton } from '../custom-button';
import { ScreenHeader } from '../screen-header';

/** `title` heads the form when it edits a task; a new task's form has none. */
export function CreateTaskHeader({ onSave, title }: { onSave: () => void; title?: string }) {
  return (
    <ScreenHeader title={title}>
      <CustomButton label="Save Task" onTap={onSave} />
    </ScreenHeader>
  );
}
