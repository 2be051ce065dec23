// A horizontal strip of days starting today. The selected day is marked by its amber background;
// its texts keep the theme's text colour, since white on that amber cannot be read (1.4:1). A day
// outside the strip leaves no cell selected. `onDateChange` receives the chosen day at local
// midnight. Only the days in view and a few around them are drawn, and the strip's Tab stop. The
// strip is one Tab stop: the arrow keys, Home and End move along it, and Enter or Space chooses.
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { addDays, differenceInCalendarDays, format, startOfDay } from 'date-fns';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cssTint, kAmber, kTextStyleBoldBlack } from '../../utils/constants';
import { dayInWords, plural } from '../../utils/formatting';
import { useKeyboardSteps } from '../use-keyboard-steps';
import type { TaskController } from '../../controllers/task-controller';
import { dayKeyOfDay } from '../../models/task-rules';
import { useOpenCounts } from './use-open-counts';
import './date-strip.css';

export const DAYS_SHOWN = 500;

/** A cell is 4.0625rem wide; drawn cells are measured, so a larger text size only starts off. */
const CELL_REM = 4.0625;
/** Cells drawn beyond the visible ones on each side. */
const OVERSCAN = 3;

const remInPx = () => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;

type Day = { day: Date; month: string; date: string; weekday: string; words: string };

function dayAt(first: Date, index: number): Day {
  const day = addDays(first, index);
  return {
    day,
    month: format(day, 'MMM').toUpperCase(),
    date: format(day, 'd'),
    weekday: format(day, 'EEE').toUpperCase(),
    words: dayInWords(day),
  };
}

type DateStripProps = {
  startDate: Date;
  selectedDate: Date;
  onDateChange: (day: Date) => void;
  /** With it, a day that holds tasks still to do is marked, and their count said. */
  tasks?: TaskController;
};

export function DateStrip({ startDate, selectedDate, onDateChange, tasks }: DateStripProps) {
  const first = useMemo(() => startOfDay(startDate), [startDate]);
  const selected = differenceInCalendarDays(selectedDate, startDate);
  const strip = useRef<HTMLDivElement>(null);
  const cells = useRef<HTMLDivElement>(null);
  // The cell that the keys have moved to while the focus is in the strip; leaving the strip
  // hands the Tab stop back to the selected day.
  const [focused, setFocused] = useState<number | null>(null);
  const tabStop = focused ?? (selected >= 0 && selected < DAYS_SHOWN ? selected : 0);
  // The Tab stop is drawn wherever the strip is scrolled, so the strip always has one.
  const rangeExtractor = useCallback(
    (range: Range) =>
      [...new Set([...defaultRangeExtractor(range), tabStop])].sort((a, b) => a - b),
    [tabStop],
  );
  // Nothing here is memoised by a compiler, so the virtualizer is read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: DAYS_SHOWN,
    getScrollElement: () => strip.current,
    estimateSize: () => CELL_REM * remInPx(),
    overscan: OVERSCAN,
    rangeExtractor,
  });
  // A day chosen elsewhere (by "Go to date") is brought into view.
  useEffect(() => {
    if (selected >= 0 && selected < DAYS_SHOWN) virtualizer.scrollToIndex(selected);
  }, [selected, virtualizer]);
  const onKeyDown = useKeyboardSteps(cells, virtualizer, 'horizontal');
  const drawn = virtualizer.getVirtualItems();
  const counts = useOpenCounts(
    tasks,
    addDays(first, drawn[0]?.index ?? 0),
    addDays(first, drawn[drawn.length - 1]?.index ?? 0),
  );

  return (
    <div
      ref={strip}
      className="date-strip"
      role="group"
      aria-label="Day"
      onKeyDown={onKeyDown}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
      }}
      style={{ background: cssTint(kAmber, 0.2), borderColor: cssTint(kAmber, 0.2) }}
    >
      <div ref={cells} className="date-cells" style={{ width: virtualizer.getTotalSize() }}>
        {drawn.map(({ index, start }) => {
          const { day, month, date, weekday, words } = dayAt(first, index);
          const isSelected = index === selected;
          const open = counts.get(dayKeyOfDay(day)) ?? 0;
          return (
            <div
              key={index}
              data-index={index}
              ref={virtualizer.measureElement}
              className="date-cell-place"
              style={{ transform: `translateX(${start}px)` }}
            >
              <button
                type="button"
                className="date-cell"
                aria-pressed={isSelected}
                tabIndex={index === tabStop ? 0 : -1}
                style={{ background: isSelected ? cssTint(kAmber, 0.5) : undefined }}
                onFocus={() => setFocused(index)}
                onClick={() => {
                  if (index !== selected) onDateChange(day);
                }}
              >
                <span aria-hidden="true" className={kTextStyleBoldBlack(16)}>
                  {month}
                </span>
                <span aria-hidden="true" className={kTextStyleBoldBlack(18)}>
                  {date}
                </span>
                <span aria-hidden="true" className={kTextStyleBoldBlack(16)}>
                  {weekday}
                </span>
                {open > 0 && <span aria-hidden="true" className="date-dot" />}
                <span className="visually-hidden">
                  {open > 0 ? `${words}, ${plural(open, 'task', 'tasks')} not done` : words}
                </span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
