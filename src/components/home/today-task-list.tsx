// Today's tasks as a row of cards that scrolls sideways. A day can hold many tasks, so only the
// cards in view and a few beside them are drawn.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { TaskModel } from '../../models/task-model';
import { measureAfterLayout } from '../measure-after-layout';
import { TaskDetailButton } from '../task-detail-button';
import { useKeyboardSteps } from '../use-keyboard-steps';
import { TodayTaskTile } from './today-task-tile';

/** A card is 230 wide with 20 beside it, narrower on a narrow screen; drawn cards are measured. */
const CARD_WIDTH = 250;

export function TodayTaskList({ tasks }: { tasks: readonly TaskModel[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The list follows its scroller from the frame after its first on: following it reads the
  // page's layout, which would lay out the whole screen inside the render that first draws it.
  // Until then it draws the cards a screen's width can show.
  const [following, setFollowing] = useState(false);
  useEffect(() => setFollowing(true), []);
  // Nothing here is memoised by a compiler, so the virtualizer is read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: tasks.length,
    getScrollElement: () => (following ? scroller.current : null),
    estimateSize: () => CARD_WIDTH,
    initialRect: { width: screen.width, height: 0 },
    measureElement: measureAfterLayout,
    getItemKey: (index) => tasks[index].id ?? index,
    overscan: 2,
  });
  const onKeyDown = useKeyboardSteps(scroller, virtualizer, 'horizontal');
  return (
    <div ref={scroller} className="today-list">
      <ul
        aria-label="Today's tasks"
        className="today-cards"
        style={{ width: virtualizer.getTotalSize() }}
        onKeyDown={onKeyDown}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            data-index={item.index}
            aria-setsize={tasks.length}
            aria-posinset={item.index + 1}
            ref={virtualizer.measureElement}
            className="today-card-slot"
            style={{ transform: `translateX(${item.start}px)` }}
          >
            <TaskDetailButton task={tasks[item.index]} tile={TodayTaskTile} />
          </li>
        ))}
      </ul>
    </div>
  );
}
