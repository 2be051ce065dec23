import { useState, type CSSProperties } from 'react';
import { clipped, formatCount } from '../../utils/formatting';
import { kTextStyleBoldAmber } from '../../utils/constants';

/** How much of a long text is drawn until the person asks for all of it. */
const SHOWN_FIRST = 10_000;

/** A text drawn up to its first 10,000 characters, with "Show all" for the rest. */
export function LongText({ text, style }: { text: string; style: CSSProperties }) {
  const [whole, setWhole] = useState(false);
  const long = text.length > SHOWN_FIRST;
  return (
    <>
      <p className="wrap pre" style={style}>
        {whole || !long ? text : `${clipped(text, SHOWN_FIRST)}…`}
      </p>
      {long && !whole && (
        <button
          type="button"
          className="text-button target-48"
          aria-label={`Show all ${formatCount(text.length)} characters`}
          onClick={() => setWhole(true)}
        >
          <span style={kTextStyleBoldAmber()}>Show all</span>
        </button>
      )}
    </>
  );
}
