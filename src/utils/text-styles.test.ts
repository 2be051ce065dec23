// Every class that a text style or a gap names is one the style sheet defines, in the rem and
// pixel sizes the screens were drawn in.
import { describe, expect, it } from 'vitest';
import {
  kTextStyleBlack,
  kTextStyleBoldAmber,
  kTextStyleBoldBlack,
  kTextStyleBoldGrey,
  kTextStyleBoldWhite,
  kVerticalSpace,
} from './constants';
import { SPACE_HEIGHTS, TEXT_SIZES, textStyleSheet } from './text-styles';
import { themed } from './theme';

const sheet = textStyleSheet(themed);
/**
 * The m flag lets ^ and $ match at each line, so this relies on the sheet keeping one rule per
 * line. It returns the text between the braces, "font-size: 1rem;" for ts-16, or undefined when no
 * rule has that name.
 */
const rule = (name: string) => sheet.match(new RegExp(`^\\.${name} \\{ (.*) \\}$`, 'm'))?.[1];

describe('the text styles', () => {
  it.each([
    ['kTextStyleBlack(16)', kTextStyleBlack(16), ['font-size: 1rem;', 'var(--text)']],
    [
      'kTextStyleBoldBlack(24)',
      kTextStyleBoldBlack(24),
      ['font-size: 1.5rem;', 'font-weight: 700;'],
    ],
    [
      'kTextStyleBoldGrey(18)',
      kTextStyleBoldGrey(18),
      ['font-size: 1.125rem;', 'var(--muted-text)'],
    ],
    ['kTextStyleBoldAmber()', kTextStyleBoldAmber(), ['font-size: 1.25rem;', 'var(--amber-text)']],
    ['kTextStyleBoldWhite(16)', kTextStyleBoldWhite(16), ['color: #ffffff;']],
  ])('%s names classes the sheet defines', (_, classes, declarations) => {
    // A style is several classes in one string, such as "ts ts-text ts-bold ts-24". The expected
    // declarations are spread over their rules, so they are sought in the joined text.
    const rules = classes.split(' ').map((name) => rule(name));
    expect(rules.every((found) => found !== undefined)).toBe(true);
    for (const declaration of declarations) expect(rules.join(' ')).toContain(declaration);
    expect(rules.join(' ')).toContain("'Arima Madurai'");
  });

  it('has a size for every size and a gap for every height it offers', () => {
    for (const size of TEXT_SIZES) expect(rule(`ts-${size}`)).toBe(`font-size: ${size / 16}rem;`);
    // A gap's rule also carries flex-shrink, hence a partial match here and an exact one for
    // sizes.
    for (const height of SPACE_HEIGHTS)
      expect(rule(`space-${height}`)).toContain(`height: ${height}px;`);
    expect(kVerticalSpace(20).props).toEqual({ 'aria-hidden': true, className: 'space-20' });
  });
});
