// The small mark of a repeating task's row, with its rule in words for assistive technology.
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import type { RepeatMarks } from '../controllers/repeat-marks';
import { Icon } from './icon';
import './repeat-mark.css';

/** Which tasks repeat, for every row of every screen. */
export const RepeatMarksContext = createContext<RepeatMarks | undefined>(undefined);

export const RepeatMark = observer(function RepeatMark({ taskId }: { taskId?: number }) {
  const words = useContext(RepeatMarksContext)?.wordsOf(taskId);
  if (!words) return null;
  return (
    <span role="img" aria-label={words} title={words} className="repeat-mark">
      <Icon name="repeat" size={18} color="inherit" />
    </span>
  );
});
