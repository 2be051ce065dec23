// Lines typed into quick add and what each gives with the clock at Tuesday, March 10, 2026,
// 8:00 AM: title, stored day, stored time, and the words shown for them. The unit tests and the
// browser tests share the table.
export const QUICK_ADD_CASES: readonly (readonly [string, string, string, string, string])[] = [
  ['Call Ana tomorrow 9am', 'Call Ana', '3/11/2026', '9:00 AM', 'Tomorrow, 9:00 AM'],
  ['dentist friday 14:30', 'dentist', '3/13/2026', '2:30 PM', 'Friday, March 13, 2:30 PM'],
  ['Pay rent on Jan 1', 'Pay rent', '1/1/2027', '9:00 AM', 'January 1, 2027, 9:00 AM'],
  ['in 3 days water plants', 'water plants', '3/13/2026', '9:00 AM', 'Friday, March 13, 9:00 AM'],
  ['Buy milk at 5pm', 'Buy milk', '3/10/2026', '5:00 PM', 'Today, 5:00 PM'],
  ['plain title', 'plain title', '3/10/2026', '9:00 AM', 'Today, 9:00 AM'],
];
