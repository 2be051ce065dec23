import { isSet, type TaskModel } from '../../models/task-model';
import { cssTint, kTextStyleBoldBlack, taskColor } from '../../utils/constants';
import { lineText, titleToShow } from '../../utils/formatting';
import { Icon } from '../icon';
import { RepeatMark } from '../repeat-mark';

/**
 * A card of one of today's tasks, in the task's colour. Its texts are black: white on the light
 * tints of the palette falls below a readable contrast for most of the twelve colours.
 */
export function TodayTaskTile({ task }: { task: TaskModel }) {
  const color = taskColor(task.color);
  return (
    <div className="today-card" style={{ background: cssTint(color, 0.5) }}>
      <span className={`one-line ${kTextStyleBoldBlack(20)}`} dir="auto">
        {titleToShow(task.title)}
      </span>
      <span className={`two-lines ${kTextStyleBoldBlack(16)}`} dir="auto">
        {lineText(task.description)}
      </span>
      <span className={kTextStyleBoldBlack(16)}>
        {task.time}
        <RepeatMark taskId={task.id} />
      </span>
      <span className="spread-row">
        <span className={kTextStyleBoldBlack(20)}>{task.status}</span>
        {isSet(task.isFavorite) ? (
          <span role="img" aria-label="Favorite" className="icon-holder">
            <Icon name="favorite" color={color} />
          </span>
        ) : (
          <span className="icon-placeholder" />
        )}
      </span>
    </div>
  );
}
