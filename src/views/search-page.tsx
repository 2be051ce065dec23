// Finding a task by the words of its title or description, as they are typed.
import { useEffect, useState } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { CustomTextField } from '../components/custom-text-field';
import { ScreenHeader } from '../components/screen-header';
import { SearchResults } from '../components/search/search-results';
import { kVerticalSpace } from '../utils/constants';
import { searchWords } from '../models/search-words';

/** How long typing must pause before the tasks are searched. */
const TYPING_PAUSE_MS = 150;

/** What is searched for: the words, and the text they were read from. */
type Searched = { words: readonly string[]; text: string };

/**
 * The words of `typed` once the typing has paused, with that text; the same array of words
 * while they stay the same.
 */
function useWordsOnPause(typed: string): Searched {
  const [searched, setSearched] = useState<Searched>({ words: [], text: '' });
  useEffect(() => {
    const timer = setTimeout(() => {
      const next = searchWords(typed);
      setSearched((current) => ({
        words: current.words.join(' ') === next.join(' ') ? current.words : next,
        text: typed,
      }));
    }, TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  return searched;
}

export function SearchPage({ taskController }: { taskController: TaskController }) {
  const [typed, setTyped] = useState('');
  const { words, text } = useWordsOnPause(typed);
  return (
    <div className="page">
      <main className="page-body">
        <ScreenHeader title="Search">{null}</ScreenHeader>
        {kVerticalSpace(20)}
        <CustomTextField
          label="Search tasks"
          hint="Words of a title or description"
          value={typed}
          onChange={setTyped}
          autoFocus
        />
        <SearchResults tasks={taskController} words={words} searched={text} />
      </main>
    </div>
  );
}
