// A horizontal strip of days starting today. The selected day is marked by its amber background;
// its texts keep the theme's text colour, since white on that amber cannot be read (1.4:1). A day
// outside the strip leaves no cell selected. `onDateChange` receives the chosen day at local
// midnight. The strip is one Tab stop: the arrow keys, Home and End move along it, and Enter or
// Space chooses.
import { addDays, differenceInCalendarDays, format, startOfDay } from 'date-fns';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { cssTint, kAmber, kTextStyleBoldBlack } from '../../utils/constants';
import { dayInWords } from '../../utils/formatting';

export const DAYS_SHOWN = 500;

const cellOf = (strip: HTMLElement | null, index: number) =>
  strip?.querySelectorAll<HTMLElement>('.date-cell')[index];

type DateStripProps = { startDate: Date; selectedDate: Date; onDateChange: (day: Date) => void };

export function DateStrip({ startDate, selectedDate, onDateChange }: DateStripProps) {
  // The days and their words are made once per start day; moving the focus draws the strip again.
  const days = useMemo(() => {
    const first = startOfDay(startDate);
    return Array.from({ length: DAYS_SHOWN }, (_, i) => {
      const day = addDays(first, i);
      const month = format(day, 'MMM').toUpperCase();
      const weekday = format(day, 'EEE').toUpperCase();
      return { day, month, date: format(day, 'd'), weekday, words: dayInWords(day) };
    });
  }, [startDate]);
  const selected = differenceInCalendarDays(selectedDate, startDate);
  const strip = useRef<HTMLDivElement>(null);
  // The cell that the keys have moved to while the focus is in the strip; leaving the strip
  // hands the Tab stop back to the selected day.
  const [focused, setFocused] = useState<number | null>(null);
  const tabStop = focused ?? (selected >= 0 && selected < DAYS_SHOWN ? selected : 0);
  // A day chosen elsewhere (by "Go to date") is brought into view.
  useEffect(() => {
    cellOf(strip.current, selected)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  const onKeyDown = (event: KeyboardEvent) => {
    const target = {
      ArrowRight: tabStop + 1,
      ArrowLeft: tabStop - 1,
      Home: 0,
      End: DAYS_SHOWN - 1,
    }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const next = Math.min(Math.max(target, 0), DAYS_SHOWN - 1);
    setFocused(next);
    cellOf(strip.current, next)?.focus();
  };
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
      {days.map(({ day, month, date, weekday, words }, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            type="button"
            className="date-cell"
            aria-pressed={isSelected}
            tabIndex={i === tabStop ? 0 : -1}
            style={{ background: isSelected ? cssTint(kAmber, 0.5) : undefined }}
            onFocus={() => setFocused(i)}
            onClick={() => {
              if (i !== selected) onDateChange(day);
            }}
          >
            <span aria-hidden="true" style={kTextStyleBoldBlack(16)}>
              {month}
            </span>
            <span aria-hidden="true" style={kTextStyleBoldBlack(18)}>
              {date}
            </span>
            <span aria-hidden="true" style={kTextStyleBoldBlack(16)}>
              {weekday}
            </span>
            <span className="visually-hidden">{words}</span>
          </button>
        );
      })}
    </div>
  );
}
