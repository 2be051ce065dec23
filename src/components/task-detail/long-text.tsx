import { useState } from 'react';
import { clipped, formatCount, shownText } from '../../utils/formatting';
import { kTextStyleBoldAmber } from '../../utils/constants';
import './long-text.css';

/** How much of a long text is drawn until the person asks for all of it, and in one part. */
const PART = 10_000;

/**
 * The parts of a long text, each ending after a line break or a space where one is near its end:
 * each part is laid out only once it comes into view.
 */
function partsOf(text: string): string[] {
  const parts: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + PART);
    if (end < text.length) {
      const space = text.slice(start, end).search(/\s\S*$/);
      if (space > PART / 2) end = start + space + 1;
    }
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

/** A text drawn up to its first 10,000 characters, with "Show all" for the rest. */
export function LongText({ text, className }: { text: string; className: string }) {
  const [whole, setWhole] = useState(false);
  const long = text.length > PART;
  if (!long) {
    return (
      <p className={`wrap pre ${className}`} dir="auto">
        {shownText(text)}
      </p>
    );
  }
  return (
    <>
      <p className={`wrap pre ${className}`} dir="auto">
        {whole
          ? partsOf(text).map((part, i) => (
              <span key={i} className="long-text-part">
                {shownText(part)}
              </span>
            ))
          : `${shownText(clipped(text, PART))}…`}
      </p>
      {!whole && (
        <button
          type="button"
          className="text-button target-48"
          aria-label={`Show all ${formatCount(text.length)} characters`}
          onClick={() => setWhole(true)}
        >
          <span className={kTextStyleBoldAmber()}>Show all</span>
        </button>
      )}
    </>
  );
}
