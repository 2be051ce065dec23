// The benchmark's tasks: spread over 1,000 days around today (so a day holds a thousandth of
// them), 60% "To-Do", 20% "In Progress", 20% "Done", one in ten a favourite.
const STATUSES = ['To-Do', 'To-Do', 'To-Do', 'In Progress', 'Done'];

const dateString = (day) => `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;

/** A vocabulary of 1,900 made-up words of two to four syllables, some accented, always the same. */
const WORDS = (() => {
  const syllables = [
    'ka',
    'lo',
    'mi',
    'ren',
    'su',
    'ta',
    'vel',
    'dor',
    'ne',
    'pa',
    'quo',
    'ri',
    'sé',
    'mü',
    'ña',
    'tor',
    'bel',
    'gi',
    'han',
    'zu',
  ];
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  const words = new Set();
  while (words.size < 1900) {
    const length = 2 + (next() % 3);
    words.add(Array.from({ length }, () => syllables[next() % syllables.length]).join(''));
  }
  return [...words];
})();

/** `count` words of the vocabulary, chosen by `i` and `salt`, the same every time. */
const wordsOf = (i, salt, count) =>
  Array.from(
    { length: count },
    (_, k) => WORDS[(i * 7919 + salt * 104729 + k * 15485863) % WORDS.length],
  );

/** A task's texts as people write them: a title of 2–6 words, a description of about 100 characters. */
function realisticTexts(i) {
  const title = wordsOf(i, 1, 2 + (i % 5)).join(' ');
  const words = wordsOf(i, 2, 14);
  let description = '';
  for (const word of words)
    if (description.length < 100) description += `${description ? ' ' : ''}${word}`;
  return { title: title[0].toUpperCase() + title.slice(1), description };
}

/** The one task whose texts hold "rathaus", for the searches that find a single task. */
export const ONE_OF_A_KIND = {
  index: 7,
  title: 'Renew the passport at the Rathaus',
  description: 'Bring two photos',
};

/** A task's texts: `Task i` and a description every task shares, or realistic ones. */
function textsOf(i, realistic) {
  if (i === ONE_OF_A_KIND.index)
    return { title: ONE_OF_A_KIND.title, description: ONE_OF_A_KIND.description };
  if (realistic) return realisticTexts(i);
  return { title: `Task ${i}`, description: 'A description of a typical length for a task' };
}

/**
 * Rows `start` up to `end`; the row with index i has the title `Task i`, or with `realistic`
 * texts of made-up words as people's tasks have; one of them is `ONE_OF_A_KIND`.
 */
export function seedRows(start, end, today, { realistic = false } = {}) {
  const rows = [];
  for (let i = start; i < end; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (i % 1000) - 500);
    const status = STATUSES[i % 5];
    rows.push({
      ...textsOf(i, realistic),
      isDone: status === 'Done' ? 1 : 0,
      date: dateString(day),
      time: `${(i % 12) + 1}:30 ${i % 24 < 12 ? 'AM' : 'PM'}`,
      color: i % 12,
      status,
      isFavorite: i % 10 === 0 ? 1 : 0,
    });
  }
  return rows;
}

/** Opens the app on `page` and stores `size` tasks through its test hooks, 10,000 at a time. */
export async function seedThroughHooks(page, size, options) {
  await page.goto('/');
  await page.waitForFunction(() => window.quilletTest !== undefined);
  for (let start = 0; start < size; start += 10_000) {
    const rows = seedRows(start, Math.min(size, start + 10_000), new Date(), options);
    await page.evaluate((batch) => window.quilletTest.insertMany(batch), rows);
  }
}
