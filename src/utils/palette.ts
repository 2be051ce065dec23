// The twelve task colours, as 32-bit ARGB numbers: data that the data layer checks and the
// calendar mapping names, kept apart from the look (constants.ts) and its React.
export const kTaskColors: readonly number[] = [
  0xffe91e63, 0xff9c27b0, 0xffffc107, 0xffff9800, 0xff009688, 0xff4caf50, 0xff2196f3, 0xff607d8b,
  0xfff44336, 0xffcddc39, 0xff795548, 0xff64ffda,
];
