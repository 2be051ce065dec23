// The text forms a task stores (always en_US, whatever the device's language) and the greeting.
// date-fns is used rather than Intl, whose spacing differs between engines.
import { format } from 'date-fns';

export type TimeOfDay = { hour: number; minute: number };

/** The stored date string, "M/d/y": 3/7/2024. */
export const formatTaskDate = (date: Date) => format(date, 'M/d/y');

/** The stored time string, "h:mm a" with a plain space: 5:08 PM. */
export function formattingTimeOfDay({ hour, minute }: TimeOfDay): string {
  const now = new Date();
  return format(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute), 'h:mm a');
}

export const timeOfDayOf = (date: Date): TimeOfDay => ({
  hour: date.getHours(),
  minute: date.getMinutes(),
});

export function showGreeting(): string {
  const hour = new Date().getHours();
  if (hour < 5) return 'Good Night';
  if (hour < 12) return 'Good Morning';
  if (hour < 18) return 'Good Afternoon';
  return 'Good Evening';
}

/** Capitalises each word, keeping every blank where it was; a blank name stays as it is. */
export function capitalizeName(name: string): string {
  if (name.trim() === '') return name;
  return name
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}
