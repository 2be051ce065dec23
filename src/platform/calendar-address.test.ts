/*
 * Checks which hrefs count as items of a calendar and which typed addresses are taken as a
 * server's. Both functions are driven by tables whose first column only names the case, followed
 * by the input and the expected outcome. A bad href has to give undefined, while a bad typed
 * address has to throw words the person can read.
 */
import { describe, expect, it } from 'vitest';
import { itemAddress, serverAddress } from './calendar-address';

/**
 * The trailing slash matters: without it, `b.ics` would resolve to `/user/b.ics`, beside the
 * calendar.
 */
const CALENDAR = 'https://dav.example.org/user/tasks/';

describe('itemAddress', () => {
  // URL parsing treats `%2e%2e` as `..`, so that row resolves to `/user/other/a.ics`. It leaves
  // `%2F` encoded, so `..%2Fother.ics` still starts with the calendar's path and a prefix
  // comparison alone would accept it.
  it.each([
    ['a path under the calendar', '/user/tasks/a.ics', 'https://dav.example.org/user/tasks/a.ics'],
    ['a name relative to it', 'b.ics', 'https://dav.example.org/user/tasks/b.ics'],
    ['its full URL', `${CALENDAR}c.ics`, 'https://dav.example.org/user/tasks/c.ics'],
    ['another origin', 'https://evil.example.net/user/tasks/a.ics', undefined],
    ['another port', 'https://dav.example.org:8443/user/tasks/a.ics', undefined],
    ['another scheme', 'http://dav.example.org/user/tasks/a.ics', undefined],
    ['a protocol-relative address', '//evil.example.net/user/tasks/a.ics', undefined],
    ['`..` out of the calendar', '/user/tasks/../other/a.ics', undefined],
    ['an encoded `..` out of it', '/user/tasks/%2e%2e/other/a.ics', undefined],
    ['an encoded slash', '/user/tasks/..%2Fother.ics', undefined],
    ['a sibling calendar sharing the prefix', '/user/tasks-old/a.ics', undefined],
    ['the calendar itself', '/user/tasks/', undefined],
    ['a JavaScript address', 'javascript:alert(1)', undefined],
    ['credentials in the address', 'https://me:pw@dav.example.org/user/tasks/a.ics', undefined],
  ])('%s', (_, href, expected) => {
    expect(itemAddress(href, CALENDAR)).toBe(expected);
  });
});

describe('serverAddress', () => {
  const own = 'https://quillet.example.com';
  it.each([
    ['a full address', 'https://dav.example.org/dav/', 'https://dav.example.org/dav/'],
    ['a host without a scheme', 'mycalendar', 'https://mycalendar/'],
    [
      'a host and path without a scheme',
      'calendar.example.org/dav',
      'https://calendar.example.org/dav',
    ],
    ['a host and port without a scheme', '127.0.0.1:5232', 'https://127.0.0.1:5232/'],
    ['an http address', ' http://127.0.0.1:5232/ ', 'http://127.0.0.1:5232/'],
  ])('takes %s', (_, typed, expected) => {
    expect(serverAddress(typed, own).href).toBe(expected);
  });

  // The last column is only part of the message, since `toThrow` with a string looks for a
  // substring.
  it.each([
    ["the app's own origin", 'https://quillet.example.com/dav/', "This is Quillet's own address"],
    ['another scheme', 'ftp://dav.example.org/', 'This is not a web address'],
    ['an empty address', '  ', 'This is not a web address'],
    ['a password in the address', 'https://me:pw@dav.example.org/', 'in their own fields'],
  ])('refuses %s', (_, typed, words) => {
    expect(() => serverAddress(typed, own)).toThrow(words);
  });
});
