import { Nav } from '../navigation/navigator';
import { kTextStyleBlack, kTextStyleBoldBlack } from '../utils/constants';
import { CustomButton } from './custom-button';

type ConfirmQuestionProps = {
  title: string;
  text: string;
  /** The label of the button that does it. */
  confirm: string;
  /** The label of the button that leaves things as they are; "Cancel" unless given. */
  cancel?: string;
  color: number;
  onConfirm: () => void;
};

/** What a dialog asks before a change of the task file: its words, "Cancel", and the change. */
export function ConfirmQuestion({
  title,
  text,
  confirm,
  cancel = 'Cancel',
  color,
  onConfirm,
}: ConfirmQuestionProps) {
  return (
    <div className="alert-dialog">
      <h2 className={`centered ${kTextStyleBoldBlack(24)}`}>{title}</h2>
      <p className={`centered ${kTextStyleBlack(18)}`}>{text}</p>
      <div className="button-pair">
        <CustomButton label={cancel} onTap={() => Nav.closeTopDialog()} />
        <CustomButton
          label={confirm}
          color={color}
          onTap={() => {
            Nav.closeTopDialog();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}

/** Shows `question` in a dialog of its own title; nobody waits for the answer. */
export const ask = (question: ConfirmQuestionProps): Promise<void> =>
  Nav.showDialog(question.title, <ConfirmQuestion {...question} />);
