// What the Sync screen and home say of sync, in words: why a request failed, what a run left
// alone, and the name of a new list that is not yet taken.
import { TASK_TEXT_LIMIT } from '../models/task-model';
import type { CalDavFailure } from '../platform/caldav-error';
import { formatCount } from '../utils/formatting';

const FAILURE_WORDS: Record<CalDavFailure, string> = {
  unreachable: 'The server could not be reached',
  unauthorized: 'User name or password not accepted',
  forbidden: 'The server does not let this user use the list',
  'not-let-in': 'This server does not let Quillet in from this web address',
  outside: 'The server named an address outside the one you typed',
  refused: 'The server refused the change',
  changed: 'The server refused the change',
  unreadable: "The server's answer could not be read",
  timeout: 'The server did not answer in time',
  offline: 'No connection',
  redirected: 'The server sent Quillet to another address',
};

/**
 * Why sync failed, as a sentence of its own; `status` is the HTTP status it failed with, `host`
 * where a redirect went.
 */
export function failureWords(
  failure: CalDavFailure | undefined,
  status?: number,
  host?: string,
): string {
  if (failure === undefined) return 'Sync stopped: something went wrong';
  if (failure === 'redirected' && host) return `${FAILURE_WORDS.redirected} (${host})`;
  if (failure === 'refused' && status !== undefined && status >= 500) {
    return `The server ran into a problem (HTTP ${status})`;
  }
  return FAILURE_WORDS[failure];
}

/** The same, to follow "Sync did not finish: ". */
export const asReason = (words: string): string => words[0].toLowerCase() + words.slice(1);

/** The tasks whose change the server refused: the first by its title, and how many more. */
export function refusedWords(titles: readonly string[]): string {
  const [first, ...others] = titles;
  const more = others.length === 0 ? '' : ` and ${formatCount(others.length)} more`;
  return `the server refused "${first}"${more}`;
}

/** What a run left alone on the server, a sentence each. */
export function leftAloneWords({
  outside,
  unreadable,
  tooLong = 0,
}: {
  outside: number;
  unreadable: number;
  tooLong?: number;
}) {
  const words: string[] = [];
  if (outside > 0) {
    words.push(
      outside === 1
        ? '1 item on the server was left alone: its address is outside this list'
        : `${formatCount(outside)} items on the server were left alone: their addresses are outside this list`,
    );
  }
  if (unreadable > 0) {
    words.push(
      unreadable === 1
        ? '1 item on the server could not be read'
        : `${formatCount(unreadable)} items on the server could not be read`,
    );
  }
  if (tooLong > 0) {
    const limit = formatCount(TASK_TEXT_LIMIT);
    words.push(
      tooLong === 1
        ? `1 item on the server was left alone: its title or description is longer than ${limit} characters`
        : `${formatCount(tooLong)} items on the server were left alone: their titles or descriptions are longer than ${limit} characters`,
    );
  }
  return words;
}

/** The question a listing that lost most of the tasks asks. */
export const missingWords = (missing: number): string =>
  `The server's list no longer has ${formatCount(missing)} of your tasks`;

/** `name`, or the first of "name 2", "name 3", … that no list of `taken` has. */
export function freeListName(name: string, taken: readonly string[]): string {
  const names = new Set(taken);
  if (!names.has(name)) return name;
  let n = 2;
  while (names.has(`${name} ${n}`)) n++;
  return `${name} ${n}`;
}
