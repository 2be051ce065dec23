// The tasks that hold every word typed, newest day first, drawn as the status lists draw theirs.
import { observer } from 'mobx-react-lite';
import type { TaskController } from '../../controllers/task-controller';
import { kTextStyleBoldBlack } from '../../utils/constants';
import { useTaskList } from '../all-tasks/task-list-area';
import { VirtualTaskRows } from '../all-tasks/virtual-task-rows';
import { TasksUnavailable } from '../tasks-unavailable';

type SearchResultsProps = {
  tasks: TaskController;
  words: readonly string[];
  /** The text the words were read from: "No tasks match" names what was searched for. */
  searched: string;
};

export const SearchResults = observer(function SearchResults(props: SearchResultsProps) {
  const { tasks, words, searched } = props;
  const list = useTaskList(tasks, { kind: 'search', words });
  if (tasks.loadFailed) return <TasksUnavailable file={tasks.file} />;
  if (words.length === 0) return null;
  if (list.loaded && list.length === 0) {
    return (
      <p role="status" className={`wrap ${kTextStyleBoldBlack(20)}`}>
        {`No tasks match "${searched.trim()}"`}
      </p>
    );
  }
  return <VirtualTaskRows list={list} doneBy={tasks} />;
});
