import clipboard from '../../assets/images/clipboard.png';
import { kTextStyleBoldBlack } from '../../utils/constants';

/** What a task list shows when no task exists at all: a square as wide as the screen. */
export function EmptyTasks() {
  return (
    <div className="empty-tasks">
      <img className="empty-tasks-picture" src={clipboard} alt="" />
      <p className={kTextStyleBoldBlack(20)}>There Is No Task</p>
    </div>
  );
}
