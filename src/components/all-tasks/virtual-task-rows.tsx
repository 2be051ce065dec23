// The rows of a task list, however long: only the rows in view and a few around them are drawn,
// and their records are read as they come near. The screen itself scrolls (the route layer), so
// the list measures where it starts within it. Each row tells assistive technology its place in
// the whole list, and the arrow keys, Home and End move focus to rows not drawn yet.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TaskController } from '../../controllers/task-controller';
import type { TaskModel } from '../../models/task-model';
import { CompactTaskRow } from '../compact-task-row';
import type { TaskList } from '../../controllers/task-list';
import { runInBackground } from '../../utils/run-in-background';
import { TaskDetailButton } from '../task-detail-button';
import { useKeyboardSteps } from '../use-keyboard-steps';
import { DatedTaskTile, TaskTile } from './task-tile';

/** A row is a tile 160 high with 20 below it at the usual text size; drawn rows are measured. */
const ROW_HEIGHT = 180;
/** A row of the lists that plan the days, with its check-box. */
const COMPACT_ROW_HEIGHT = 72;
/** Rows drawn beyond the visible ones, and rows read ahead of those. */
const OVERSCAN = 4;
const READ_AHEAD = 20;

/** Where the list starts in its scrolling layer, kept up to date as the screen re-lays. */
function useOffsetInLayer(list: RefObject<HTMLElement | null>) {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    const layer = element?.closest('.route');
    if (!element || !layer) return;
    const observer = new ResizeObserver(() => {
      const top = element.getBoundingClientRect().top - layer.getBoundingClientRect().top;
      setOffset(top + layer.scrollTop);
    });
    // The layer resizes with the screen; the column above the list with its own content.
    observer.observe(layer);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [list]);
  return offset;
}

type VirtualTaskRowsProps = {
  list: TaskList;
  /** Whether the rows say their day; by default those of every list but one day's do. */
  dated?: boolean;
  /** With it, each row has a check-box that stores Done through it, and a favourite's heart. */
  doneBy?: TaskController;
};

/** One drawn row: the task's card, or with `doneBy` its compact row with check-box and menu. */
function TaskRow({
  task,
  dated,
  doneBy,
}: {
  task: TaskModel;
  dated: boolean;
  doneBy?: TaskController;
}) {
  if (doneBy) return <CompactTaskRow task={task} dated={dated} taskController={doneBy} />;
  return <TaskDetailButton task={task} tile={dated ? DatedTaskTile : TaskTile} />;
}

export const VirtualTaskRows = observer(function VirtualTaskRows({
  list,
  dated = list.query.kind !== 'day',
  doneBy,
}: VirtualTaskRowsProps) {
  const listElement = useRef<HTMLUListElement>(null);
  const scrollMargin = useOffsetInLayer(listElement);
  const ids = list.ids;
  const virtualizer = useVirtualizer({
    count: ids.length,
    getScrollElement: () => listElement.current?.closest<HTMLElement>('.route') ?? null,
    estimateSize: () => (doneBy ? COMPACT_ROW_HEIGHT : ROW_HEIGHT),
    getItemKey: (index) => ids[index],
    overscan: OVERSCAN,
    scrollMargin,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;

  useEffect(() => {
    const start = Math.max(0, first - READ_AHEAD);
    runInBackground('Reading the rows in view', list.show(start, last + 1 + READ_AHEAD));
  }, [list, ids, first, last]);

  const onKeyDown = useKeyboardSteps(listElement, virtualizer, 'vertical');

  return (
    <ul
      ref={listElement}
      className="task-rows"
      aria-busy={list.loaded ? undefined : true}
      style={{ height: virtualizer.getTotalSize() }}
      onKeyDown={onKeyDown}
    >
      {items.map((item) => {
        const task = list.taskAt(item.index);
        return (
          <li
            key={item.key}
            data-index={item.index}
            aria-setsize={list.complete ? ids.length : -1}
            aria-posinset={item.index + 1}
            aria-busy={task ? undefined : true}
            ref={virtualizer.measureElement}
            className="task-row"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            {task ? (
              <TaskRow task={task} dated={dated} doneBy={doneBy} />
            ) : (
              <div className={doneBy ? 'compact-row' : 'task-row-placeholder'} />
            )}
          </li>
        );
      })}
    </ul>
  );
});
