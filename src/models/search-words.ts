// The words of a search, matched case- and accent-insensitively as parts of a text ("cafe" finds
// "Café", "ren" finds "Renew"). The same rule runs in memory and, as GLOB patterns, in SQLite,
// which folds neither case beyond ASCII nor accents by itself.

/** Words beyond these are not looked for: a search is a few words, not a paragraph. */
const MAX_WORDS = 8;

/** A text as search compares it: without accents, in lower case. */
export const foldText = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The words typed, folded, without repeats; none for blank input. */
export function searchWords(typed: string): string[] {
  const words = foldText(typed)
    .split(/\s+/u)
    .filter((word) => word !== '');
  return [...new Set(words)].slice(0, MAX_WORDS);
}

/** Whether every word is a part of one of `texts`, folded. */
export function matchesWords(words: readonly string[], texts: readonly (string | undefined)[]) {
  const folded = texts.map((text) => foldText(text ?? ''));
  return words.every((word) => folded.some((text) => text.includes(word)));
}

/** Every character of Latin-1 and Latin Extended-A, by the letter it folds to. */
const VARIANTS = (() => {
  const byFold = new Map<string, Set<string>>();
  for (let code = 0x41; code <= 0x17f; code++) {
    const char = String.fromCodePoint(code);
    const fold = foldText(char);
    if (fold.length !== 1 || fold === char) continue;
    const variants = byFold.get(fold) ?? new Set([fold]);
    variants.add(char);
    byFold.set(fold, variants);
  }
  return byFold;
})();

/** GLOB gives these a meaning of their own; inside brackets each stands for itself. */
const GLOB_SPECIAL = new Set(['*', '?', '[', ']']);

/**
 * A GLOB pattern that finds the folded `word` inside a text, whatever its case and accents: each
 * letter becomes the class of the characters that fold to it.
 */
export function globPattern(word: string): string {
  let pattern = '*';
  for (const char of word) {
    const upper = char.toUpperCase();
    const variants = VARIANTS.get(char) ?? new Set(upper.length === 1 ? [char, upper] : [char]);
    if (variants.size === 1 && !GLOB_SPECIAL.has(char)) pattern += char;
    else if (char === ']') pattern += ']';
    else pattern += `[${[...variants].join('')}]`;
  }
  return `${pattern}*`;
}
