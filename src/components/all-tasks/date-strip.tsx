// A horizontal strip of days starting today. The selected day is marked by its amber background;
// its texts stay black, since white on that amber cannot be read (1.4:1). A day outside the strip
// leaves no cell selected. `onDateChange` receives the chosen day at local midnight.
import { addDays, differenceInCalendarDays, format, startOfDay } from 'date-fns';
import { useEffect, useMemo, useRef } from 'react';
import { cssColor, kAmber, kTextStyleBoldBlack, withOpacity } from '../../utils/constants';

export const DAYS_SHOWN = 500;

type DateStripProps = { startDate: Date; selectedDate: Date; onDateChange: (day: Date) => void };

export function DateStrip({ startDate, selectedDate, onDateChange }: DateStripProps) {
  const days = useMemo(() => {
    const first = startOfDay(startDate);
    return Array.from({ length: DAYS_SHOWN }, (_, i) => addDays(first, i));
  }, [startDate]);
  const selected = differenceInCalendarDays(selectedDate, startDate);
  const strip = useRef<HTMLDivElement>(null);
  // A day chosen elsewhere (by "Go to date") is brought into view.
  useEffect(() => {
    strip.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <div
      ref={strip}
      className="date-strip"
      role="group"
      aria-label="Day"
      style={{
        background: cssColor(withOpacity(kAmber, 0.2)),
        borderColor: cssColor(withOpacity(kAmber, 0.2)),
      }}
    >
      {days.map((day, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            type="button"
            className="date-cell"
            aria-pressed={isSelected}
            style={{ background: isSelected ? cssColor(withOpacity(kAmber, 0.5)) : undefined }}
            onClick={() => {
              if (i !== selected) onDateChange(day);
            }}
          >
            <span style={kTextStyleBoldBlack(16)}>{format(day, 'MMM').toUpperCase()}</span>
            <span style={kTextStyleBoldBlack(18)}>{format(day, 'd')}</span>
            <span style={kTextStyleBoldBlack(16)}>{format(day, 'EEE').toUpperCase()}</span>
          </button>
        );
      })}
    </div>
  );
}
