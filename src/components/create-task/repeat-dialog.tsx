// The "Repeat" dialog: every so many days, weeks, months or years; for weeks, on which weekdays;
// for months, on the task's day of the month or on the last day; and when the series ends.
import { format } from 'date-fns';
import { useId, useState, type ReactNode } from 'react';
import { Nav } from '../../navigation/navigator';
import {
  ruleOfCustom,
  WEEKDAYS,
  weekdaysOf,
  type CustomRepeat,
  type Frequency,
} from '../../services/repeat-rule';
import { kAmber, kTextStyleBlack, kTextStyleBoldBlack } from '../../utils/constants';
import { isoDay } from '../../utils/formatting';
import { CustomButton } from '../custom-button';
import './repeat-dialog.css';

/**
 * These values are the only ones the unit select can hand back, which is what makes its cast to
 * Frequency sound. The labels stay plural whatever the interval, so 1 reads "Every 1 days".
 */
const UNITS: { value: Frequency; label: string }[] = [
  { value: 'DAILY', label: 'days' },
  { value: 'WEEKLY', label: 'weeks' },
  { value: 'MONTHLY', label: 'months' },
  { value: 'YEARLY', label: 'years' },
];

/** A whole number of at least 1 and at most 999 from what a number field holds. */
const wholeOf = (text: string, fallback: number) => {
  // The fraction is dropped before the range check, so "2.7" gives 2 and "0.5" gives 0, which then
  // falls back. An empty field also counts as 0, and text that is no number becomes NaN.
  const value = Math.trunc(Number(text));
  // Too large is capped while too small is replaced: "1500" gives 999, but "0", "-4" and an empty
  // field give the fallback.
  return Number.isFinite(value) && value >= 1 ? Math.min(value, 999) : fallback;
};

/**
 * Taken from CustomRepeat, so the radio buttons and the rule's own ends can't drift apart.
 */
type Ends = CustomRepeat['ends']['kind'];

/** One choice of a group of radio buttons, named by what follows it. */
function RadioChoice(props: {
  /**
   * Radio buttons with the same group name exclude each other in the browser, so each set of
   * choices needs its own.
   */
  group: string;
  checked: boolean;
  onChoose: () => void;
  children: ReactNode;
}) {
  // The label wraps the input, so a tap on the words chooses it too and no id is needed.
  return (
    <label>
      <input type="radio" name={props.group} checked={props.checked} onChange={props.onChoose} />
      {props.children}
    </label>
  );
}

type RepeatDialogProps = {
  /** The task's day, which the series starts on. */
  day: Date;
  /**
   * Read only when the dialog mounts; a later change of this prop does not reset the fields.
   */
  opening: CustomRepeat;
  /**
   * Called with the finished rule after the dialog has closed, and not at all on Cancel.
   */
  onDone: (rule: string) => void;
};

/**
 * Keeps a draft in its own state, so the caller sees nothing until OK. The chosen end, its day and
 * its count live apart from the draft and are joined to it in `done`.
 */
export function RepeatDialog({ day, opening, onDone }: RepeatDialogProps) {
  const [custom, setCustom] = useState<CustomRepeat>(() => ({
    ...opening,
    weekdays: weekdaysOf(opening, day),
  }));
  // Without an end day to start from, it offers the same date a month later: March 15 gives April
  // 15. A date the next month lacks rolls over, so January 31 gives March 3 in a common year.
  const [endDay, setEndDay] = useState(() =>
    opening.ends.kind === 'on'
      ? opening.ends.day
      : new Date(day.getFullYear(), day.getMonth() + 1, day.getDate()),
  );
  const [count, setCount] = useState(opening.ends.kind === 'after' ? opening.ends.count : 10);
  // Which end is chosen; the day and the count keep what was typed while another is.
  const [ends, setEnds] = useState<Ends>(opening.ends.kind);
  // A prefix unique to this instance, for the interval field's id and the names of both radio
  // groups.
  const name = useId();
  // Merges into the latest state, not the rendered one, so changes made in quick succession don't
  // overwrite each other.
  const change = (part: Partial<CustomRepeat>) => setCustom((current) => ({ ...current, ...part }));
  // A newly chosen weekday goes to the end, so the list is in order of clicking, not of the week.
  // With Monday and Wednesday chosen, a click on Monday leaves Wednesday; another on Wednesday
  // changes nothing.
  const toggle = (code: (typeof WEEKDAYS)[number]['code']) => {
    const chosen = custom.weekdays.includes(code)
      ? custom.weekdays.filter((weekday) => weekday !== code)
      : [...custom.weekdays, code];
    // A week repeats on one weekday at least.
    if (chosen.length > 0) change({ weekdays: chosen });
  };
  // The dialog closes before `onDone` runs, because closing takes whichever dialog is on top, and
  // the callback might open one.
  const done = () => {
    Nav.closeTopDialog();
    // Only the chosen end's value goes into the rule; a day or count typed for another end is left
    // out.
    const chosen: CustomRepeat['ends'] =
      ends === 'on'
        ? { kind: ends, day: endDay }
        : ends === 'after'
          ? { kind: ends, count }
          : { kind: ends };
    // `ends` must follow the spread, since the draft still carries the end the dialog opened with.
    onDone(ruleOfCustom({ ...custom, ends: chosen }, day));
  };
  return (
    <form
      className="repeat-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        done();
      }}
    >
      <h2 className={`centered ${kTextStyleBoldBlack(24)}`}>Repeat</h2>
      <div className={`repeat-dialog-line ${kTextStyleBlack(18)}`}>
        <label htmlFor={`${name}-every`}>Every</label>
        <input
          id={`${name}-every`}
          type="number"
          min={1}
          max={999}
          inputMode="numeric"
          className="repeat-dialog-number"
          value={custom.interval}
          onChange={(event) => change({ interval: wholeOf(event.target.value, 1) })}
        />
        <select
          aria-label="Unit"
          value={custom.frequency}
          onChange={(event) => change({ frequency: event.target.value as Frequency })}
        >
          {UNITS.map((unit) => (
            <option key={unit.value} value={unit.value}>
              {unit.label}
            </option>
          ))}
        </select>
      </div>
      {custom.frequency === 'WEEKLY' && (
        <div role="group" aria-label="On these days" className="repeat-dialog-weekdays">
          {WEEKDAYS.map((weekday) => (
            <button
              key={weekday.code}
              type="button"
              aria-pressed={custom.weekdays.includes(weekday.code)}
              className={`repeat-dialog-weekday ${kTextStyleBlack(16)}`}
              onClick={() => toggle(weekday.code)}
            >
              {weekday.short}
            </button>
          ))}
        </div>
      )}
      {custom.frequency === 'MONTHLY' && (
        <fieldset className={`repeat-dialog-choices ${kTextStyleBlack(18)}`}>
          <legend className="visually-hidden">On which day</legend>
          <RadioChoice
            group={`${name}-day`}
            checked={!custom.lastDay}
            onChoose={() => change({ lastDay: false })}
          >
            {`On the ${format(day, 'do')}`}
          </RadioChoice>
          <RadioChoice
            group={`${name}-day`}
            checked={custom.lastDay}
            onChoose={() => change({ lastDay: true })}
          >
            On the last day
          </RadioChoice>
        </fieldset>
      )}
      <fieldset className={`repeat-dialog-choices ${kTextStyleBlack(18)}`}>
        <legend className={kTextStyleBoldBlack(20)}>Ends</legend>
        <RadioChoice
          group={`${name}-ends`}
          checked={ends === 'never'}
          onChoose={() => setEnds('never')}
        >
          Never
        </RadioChoice>
        <span className="repeat-dialog-line">
          <RadioChoice
            group={`${name}-ends`}
            checked={ends === 'on'}
            onChoose={() => setEnds('on')}
          >
            On
          </RadioChoice>
          <input
            type="date"
            aria-label="Ends on"
            min={isoDay(day)}
            value={isoDay(endDay)}
            onChange={(event) => {
              // A date input reports an emptied or incomplete date as "", which splits into a
              // single 0; the check below then keeps the previous day and choice.
              const [y, m, d] = event.target.value.split('-').map(Number);
              if (!y || !m || !d) return;
              // Built from parts to get local midnight: parsing "2027-03-05" as a string would
              // mean UTC, which is still March 4 west of Greenwich. Months count from 0, hence the
              // 1 taken off.
              setEndDay(new Date(y, m - 1, d));
              setEnds('on');
            }}
          />
        </span>
        <span className="repeat-dialog-line">
          <RadioChoice
            group={`${name}-ends`}
            checked={ends === 'after'}
            onChoose={() => setEnds('after')}
          >
            After
          </RadioChoice>
          <input
            type="number"
            aria-label="Times"
            min={1}
            max={999}
            inputMode="numeric"
            className="repeat-dialog-number"
            value={count}
            onChange={(event) => {
              // Clearing the field sets the count to 1 at once, as the state always holds a usable
              // number.
              setCount(wholeOf(event.target.value, 1));
              // Typing a count also picks "After", so the number can't be entered and then
              // ignored.
              setEnds('after');
            }}
          />
          times
        </span>
      </fieldset>
      <div className="button-pair">
        <CustomButton label="Cancel" onTap={() => Nav.closeTopDialog()} />
        <CustomButton label="OK" color={kAmber} onTap={done} />
      </div>
    </form>
  );
}
