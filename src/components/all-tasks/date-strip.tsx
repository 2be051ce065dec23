// A horizontal strip of days starting today. The selected day is marked by its amber background;
// its texts stay black, since white on that amber cannot be read (1.4:1). It keeps its own selection for as long as it is
// mounted; `onDateChange` receives the chosen day at local midnight.
import { addDays, format, startOfDay } from 'date-fns';
import { useMemo, useState } from 'react';
import { cssColor, kAmber, kTextStyleBoldBlack, withOpacity } from '../../utils/constants';

export const DAYS_SHOWN = 500;

type DateStripProps = { startDate: Date; onDateChange: (day: Date) => void };

export function DateStrip({ startDate, onDateChange }: DateStripProps) {
  const days = useMemo(() => {
    const first = startOfDay(startDate);
    return Array.from({ length: DAYS_SHOWN }, (_, i) => addDays(first, i));
  }, [startDate]);
  const [selected, setSelected] = useState(0);
  return (
    <div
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
              if (i === selected) return;
              setSelected(i);
              onDateChange(day);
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
