// Which addresses a calendar's requests, and so its password, may go to. The server's address
// is the one the person typed (taken as https:// when typed without a scheme); an item is read or
// written only where it lies under its calendar's address on the same origin, whatever href the
// server names it by.

/** Why a typed server address cannot be used, in the words the Sync screen shows. */
export class ServerAddressError extends Error {
  override name = 'ServerAddressError';
}

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/**
 * The server address that `typed` means: `https://` is put in front of an address without a
 * scheme. Fails on what is not an http(s) address, and on `ownOrigin`, the app's own.
 */
export function serverAddress(typed: string, ownOrigin: string | undefined): URL {
  const trimmed = typed.trim();
  let url: URL;
  try {
    url = new URL(HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    throw new ServerAddressError('This is not a web address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ServerAddressError('This is not a web address');
  }
  if (url.username || url.password) {
    throw new ServerAddressError('Give the user name and password in their own fields');
  }
  if (ownOrigin !== undefined && url.origin === ownOrigin) {
    throw new ServerAddressError("This is Quillet's own address, not a calendar server's");
  }
  return url;
}

/** Whether `url` is on `origin`: only there do requests carry the password. */
export const isOnOrigin = (url: string, origin: string): boolean => {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
};

/**
 * The full address of an item that the server names `href`, resolved against its calendar's
 * address; undefined where that lies on another origin or outside the calendar's path.
 */
export function itemAddress(href: string, calendarUrl: string): string | undefined {
  let calendar: URL;
  let item: URL;
  try {
    calendar = new URL(calendarUrl);
    item = new URL(href, calendar);
  } catch {
    return undefined;
  }
  const folder = calendar.pathname.endsWith('/') ? calendar.pathname : `${calendar.pathname}/`;
  const inside =
    item.origin === calendar.origin &&
    item.pathname.startsWith(folder) &&
    item.pathname.length > folder.length &&
    // An encoded slash or backslash is one that a server may decode into a step out.
    !/%2f|%5c/i.test(item.pathname.slice(folder.length)) &&
    item.search === '' &&
    item.username === '' &&
    item.password === '';
  return inside ? item.href : undefined;
}
