import clipboard from '../../assets/images/clipboard.png';
import { screenSize } from '../../navigation/screen-size';
import { kTextStyleBoldBlack } from '../../utils/constants';

/** What a task list shows when no task exists at all. */
export function EmptyTasks() {
  const width = screenSize.width;
  return (
    <div className="empty-tasks" style={{ height: width }}>
      <img src={clipboard} alt="" width={width * 0.4} height={width * 0.4} />
      <p style={kTextStyleBoldBlack(20)}>There Is No Task</p>
    </div>
  );
}
