// Lines typed into quick add and what each gives with the clock at Tuesday, March 10, 2026,
// 8:00 AM: title, stored day, stored time, and the day in words. The unit tests and the browser
// tests share the table.
export const QUICK_ADD_CASES: readonly (readonly [string, string, string, string, string])[] = [
  ['Call Ana tomorrow 9am', 'Call Ana', '3/11/2026', '9:00 AM', 'Tomorrow'],
  ['dentist friday 14:30', 'dentist', '3/13/2026', '2:30 PM', 'Friday, March 13'],
  ['Pay rent on Jan 1', 'Pay rent', '1/1/2027', '9:00 AM', 'January 1, 2027'],
  ['in 3 days water plants', 'water plants', '3/13/2026', '9:00 AM', 'Friday, March 13'],
  ['Buy milk at 5pm', 'Buy milk', '3/10/2026', '5:00 PM', 'Today'],
  ['plain title', 'plain title', '3/10/2026', '9:00 AM', 'Today'],
];
