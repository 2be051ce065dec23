import { observer } from 'mobx-react-lite';
import type { TaskController } from '../../controllers/task-controller';
import { Nav } from '../../navigation/navigator';
import { kTextStyleBoldAlert } from '../../utils/constants';
import { plural } from '../../utils/formatting';
import { UPCOMING } from '../../utils/route-names';
import './home-lines.css';

/** Under home's count: how many tasks of earlier days are still to do, opening them in Upcoming. */
export const OverdueLine = observer(function OverdueLine({ tasks }: { tasks: TaskController }) {
  const count = tasks.overdueCount;
  if (count === 0) return null;
  return (
    <button
      type="button"
      className="text-button overdue-line target-48"
      onClick={() => Nav.push(UPCOMING, { section: 'overdue' })}
    >
      <span className={kTextStyleBoldAlert(16)}>
        {plural(count, 'overdue task', 'overdue tasks')}
      </span>
    </button>
  );
});
