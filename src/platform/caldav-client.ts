// Requests to a CalDAV server (RFC 4791) and its changes since a token (sync-collection, RFC
// 6578), through tsdav for the requests only. The password travels as Basic authentication, only
// to the origin of the address the person typed, and never reaches a log or an error's words.
import {
  createAccount,
  createObject,
  davRequest,
  DAVNamespace,
  DAVNamespaceShort,
  deleteObject,
  fetchCalendars,
  getDAVAttribute,
  makeCalendar,
  syncCollection,
  updateObject,
  type DAVAccount,
  type DAVResponse,
} from 'tsdav';
import { callWorker } from '../utils/worker-call';
import { isOnOrigin, itemAddress } from './calendar-address';
import { CalDavError, failureOfStatus, type CalDavFailure } from './caldav-error';
import { davFetch, sentByBrowser } from './dav-fetch';

export { CalDavError, type CalDavFailure } from './caldav-error';

export type CalDavAccount = { serverUrl: string; user: string; password: string };

/** A calendar that holds tasks. */
export type TodoCalendar = { url: string; name: string };

/** One item of a calendar: where it is, its version, its iCalendar text. */
export type CalendarItem = { href: string; etag: string; text: string };

/** What changed in a calendar since a token (items with their new versions), and the token of now. */
export type CalendarChanges = {
  changed: { href: string; etag: string }[];
  removed: string[];
  token: string;
};

const DAV = DAVNamespaceShort.DAV;
const CALDAV = DAVNamespaceShort.CALDAV;

/** `send` with its network failures saying which they are. */
function failingInWords(send: typeof fetch): typeof fetch {
  return async (input, init) => {
    try {
      return await send(input, init);
    } catch (error) {
      if (error instanceof CalDavError) throw error;
      if (timedOut(error)) throw new CalDavError('timeout', undefined, { cause: error });
      // A server that answers but sends no CORS headers looks to `fetch` as one that is not
      // there; an opaque request that goes through tells them apart.
      const reachable =
        sentByBrowser &&
        typeof window !== 'undefined' &&
        (await fetch(input instanceof Request ? input.url : input, { mode: 'no-cors' }).then(
          () => true,
          () => false,
        ));
      throw new CalDavError(reachable ? 'not-let-in' : 'unreachable', undefined, { cause: error });
    }
  };
}

/** `send`, refusing every request to another origin than `origin`: the password goes nowhere else. */
function onlyTo(origin: string, send: typeof fetch): typeof fetch {
  return (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!isOnOrigin(url, origin)) return Promise.reject(new CalDavError('outside'));
    return send(input, init);
  };
}

/** How long one request may take, its answer read in full included. */
export const REQUEST_TIME_MS = 30_000;

/** Whether `error` is the end of the time a request had (its answer's body read included). */
const timedOut = (error: unknown) => (error as { name?: unknown } | null)?.name === 'TimeoutError';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const hostOf = (url: string) => {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
};

/**
 * `send` for the requests to `origin`, each within the time limit, and none sent on by a redirect
 * to another origin. Where `discovery` is set (finding the account, RFC 6764), a browser may
 * follow redirects, and its answer counts only when it came from `origin`. Every other request
 * asks its sender not to follow any: a browser's answer to a redirect is then opaque, and fails
 * so; a sender that shows the redirect (the phones', Node's) has it followed here once, and only
 * within `origin`.
 */
function guarded(origin: string, send: typeof fetch, discovery = false): typeof fetch {
  const once = async (input: RequestInfo | URL, init: RequestInit | undefined, hops: number) => {
    const signal = AbortSignal.timeout(REQUEST_TIME_MS);
    const follow = discovery && sentByBrowser;
    let answer: Response;
    try {
      // The signal ends the reading of the answer's body too, where it outlasts the limit.
      answer = await send(input, { ...init, redirect: follow ? 'follow' : 'manual', signal });
    } catch (error) {
      if (signal.aborted) throw new CalDavError('timeout', undefined, { cause: error });
      throw error;
    }
    if (answer.type === 'opaqueredirect') throw new CalDavError('redirected', answer.status);
    if (follow && answer.url && !isOnOrigin(answer.url, origin)) {
      throw new CalDavError('redirected', undefined, undefined, undefined, hostOf(answer.url));
    }
    const location = REDIRECTS.has(answer.status) ? answer.headers.get('location') : null;
    if (location === null) return answer;
    const from = input instanceof Request ? input.url : String(input);
    const next = new URL(location, from).href;
    if (!isOnOrigin(next, origin) || hops > 0) {
      throw new CalDavError('redirected', answer.status, undefined, undefined, hostOf(next));
    }
    return once(next, init, hops + 1);
  };
  return (input, init) => once(input, init, 0);
}

/** Retry-After in seconds, as servers that are busy or down for a while send it. */
function retryAfterOf(response?: Response): number | undefined {
  const seconds = Number(response?.headers.get('retry-after') ?? NaN);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}

function failureOf(status: number, response?: Response): CalDavError {
  return new CalDavError(failureOfStatus(status), status, undefined, retryAfterOf(response));
}

/** The authorization header of `account`, its user name and password in UTF-8. */
function authorization({ user, password }: CalDavAccount): Record<string, string> {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return { authorization: `Basic ${btoa(String.fromCharCode(...bytes))}` };
}

const etagOf = (response: DAVResponse) => String(response.props?.getetag ?? '');

/** The root of a multistatus answer, in any namespace prefix. */
const MULTISTATUS = /<(?:[\w.-]+:)?multistatus[\s/>]/;

/**
 * Whether the server's long answers are read in a worker: in browsers. The phone apps' native
 * requests can be made from the page only.
 */
const readsInWorker = () => typeof Worker !== 'undefined' && sentByBrowser;

/** How long a read in the worker (the changes of a calendar, or a part of its items) may take. */
const READ_TIME_MS = 300_000;

/** What one answer of a sync-collection report says. */
export type ChangesPage = {
  changed: { href: string; etag: string }[];
  removed: string[];
  token: string | undefined;
  /** The server sent part of the changes and has more after `token`. */
  truncated: boolean;
};

/** Reads one multistatus answer of a sync-collection report, as tsdav parsed it. */
export function readChangesPage(answers: readonly DAVResponse[]): ChangesPage {
  const page: ChangesPage = { changed: [], removed: [], token: undefined, truncated: false };
  for (const answer of answers) {
    if (!answer.href) continue;
    if (answer.status === 507) page.truncated = true;
    else if (answer.status === 404) page.removed.push(answer.href);
    else if (answer.ok && !answer.href.endsWith('/')) {
      page.changed.push({ href: answer.href, etag: etagOf(answer) });
    }
  }
  const token = answers[0]?.raw?.multistatus?.syncToken;
  if (typeof token === 'string') page.token = token;
  return page;
}

/** An HTTP answer as it came, before tsdav reads it. */
type Answered = { status: number; response: Response; body: string };

/** `send`, keeping the last answer it had, with its body, for a look at how it failed. */
function keepingAnswers(send: typeof fetch): {
  send: typeof fetch;
  last: () => Answered | undefined;
} {
  let last: Answered | undefined;
  return {
    send: async (input, init) => {
      const response = await send(input, init);
      last = { status: response.status, response, body: await response.clone().text() };
      return response;
    },
    last: () => last,
  };
}

/**
 * Whether a refused sync-collection report says the token is not one the server knows (the
 * `DAV:valid-sync-token` precondition of RFC 6578 §3.2): then the calendar is listed in full.
 */
const refusesToken = ({ status, body }: Answered) =>
  (status === 403 || status === 409) && /valid-sync-token/i.test(body);

/**
 * What changed in the calendar since `token` (every item when there is none), following
 * truncated answers; undefined when the server no longer knows the token. Only a multistatus
 * answer counts as a listing: any other answer fails, so that no failure reads as an empty list.
 */
export async function listChanges(
  calendarUrl: string,
  token: string | undefined,
  headers: Record<string, string>,
  send: typeof fetch = davFetch(),
): Promise<CalendarChanges | undefined> {
  const changes: CalendarChanges = { changed: [], removed: [], token: token ?? '' };
  for (;;) {
    const answers = keepingAnswers(failingInWords(send));
    let parsed: DAVResponse[];
    try {
      parsed = await syncCollection({
        url: calendarUrl,
        props: { [`${DAV}:getetag`]: {} },
        syncLevel: 1,
        syncToken: changes.token || undefined,
        headers,
        fetch: answers.send,
      });
    } catch (error) {
      if (error instanceof CalDavError) throw error;
      if (timedOut(error)) throw new CalDavError('timeout', undefined, { cause: error });
      // An answer that does not parse as XML.
      throw new CalDavError('unreadable', answers.last()?.status, { cause: error });
    }
    const answered = answers.last();
    if (!answered) throw new CalDavError('unreachable');
    if (answered.status !== 207) {
      if (changes.token && refusesToken(answered)) return undefined;
      if (answered.status >= 200 && answered.status < 300) {
        throw new CalDavError('unreadable', answered.status);
      }
      throw failureOf(answered.status, answered.response);
    }
    // Every answer of a sync-collection report is a multistatus with the token of now (RFC
    // 6578 §3.2): anything else, an empty or HTML page say, is no listing, lest its lack of
    // items be read as every item removed.
    const page = readChangesPage(parsed);
    if (!MULTISTATUS.test(answered.body) || page.token === undefined) {
      throw new CalDavError('unreadable', answered.status);
    }
    changes.changed.push(...page.changed);
    changes.removed.push(...page.removed);
    changes.token = page.token;
    if (!page.truncated) return changes;
  }
}

/**
 * The items at `hrefs` with their versions and texts, in one calendar-multiget. An item deleted
 * since it was listed is answered 404 and left out; any other failure fails the read. (tsdav's
 * `calendarMultiGet` throws on the first item not found, so the report is sent as it is.)
 */
export async function fetchItems(
  calendarUrl: string,
  hrefs: readonly string[],
  headers: Record<string, string>,
  send: typeof fetch = davFetch(),
): Promise<CalendarItem[]> {
  const answers = await davRequest({
    url: calendarUrl,
    init: {
      method: 'REPORT',
      headers: { ...headers, depth: '1' },
      namespace: CALDAV,
      body: {
        'calendar-multiget': {
          _attributes: getDAVAttribute([DAVNamespace.DAV, DAVNamespace.CALDAV]),
          [`${DAV}:prop`]: { [`${DAV}:getetag`]: {}, [`${CALDAV}:calendar-data`]: {} },
          [`${DAV}:href`]: [...hrefs],
        },
      },
    },
    fetch: failingInWords(send),
  });
  // Items are matched by their path, however the server writes their hrefs; what it sends
  // that was not asked for is left alone.
  const pathOf = (href: string) => {
    try {
      return decodeURIComponent(new URL(href, calendarUrl).pathname);
    } catch {
      return href;
    }
  };
  const asked = new Map(hrefs.map((href) => [pathOf(href), href]));
  const ofAsked = answers.filter((answer) => answer.href && asked.has(pathOf(answer.href)));
  // The request as a whole failed (the answer names no item), or an asked item other than by
  // being gone since it was listed.
  const failed = answers.find(
    (answer) =>
      !answer.ok &&
      (ofAsked.includes(answer)
        ? answer.status !== 404
        : itemAddress(answer.href ?? '', calendarUrl) === undefined),
  );
  if (failed) throw failureOf(failed.status);
  return ofAsked.flatMap((answer) => {
    const data = answer.props?.calendarData;
    const text = typeof data === 'string' ? data : data?._cdata;
    return answer.ok && typeof text === 'string'
      ? [{ href: asked.get(pathOf(answer.href!))!, etag: etagOf(answer), text }]
      : [];
  });
}

/** A read of the changes or of a part of the items, as the worker's request names it. */
export type ReadRequest = { calendarUrl: string; headers: Record<string, string> } & (
  { kind: 'changes'; token: string | undefined } | { kind: 'items'; hrefs: readonly string[] }
);
export type ReadAnswer =
  | { changes: CalendarChanges | undefined }
  | { items: CalendarItem[] }
  | { failure: CalDavFailure; status?: number; retryAfterMs?: number; host?: string };

/** Makes `request` to the server from this thread. */
export async function readFromServer(
  request: ReadRequest,
  send: typeof fetch = davFetch(),
): Promise<ReadAnswer> {
  const { calendarUrl, headers } = request;
  const origin = new URL(calendarUrl).origin;
  send = guarded(origin, onlyTo(origin, send));
  return request.kind === 'changes'
    ? { changes: await listChanges(calendarUrl, request.token, headers, send) }
    : { items: await fetchItems(calendarUrl, request.hrefs, headers, send) };
}

/** A connection to one account's calendar home, found from the address the person gave. */
export class CalDavClient {
  private readonly request: typeof fetch;

  private constructor(
    private readonly headers: Record<string, string>,
    private readonly account: DAVAccount,
    private readonly send: typeof fetch,
  ) {
    this.request = failingInWords(guarded(new URL(account.homeUrl!).origin, send));
  }

  /**
   * Finds the principal and the calendar home; a wrong password throws `unauthorized`. Requests
   * go through `platformSend`, this platform's own unless told, and only to the origin of the
   * server's address.
   */
  static async connect(account: CalDavAccount, platformSend = davFetch()): Promise<CalDavClient> {
    const headers = authorization(account);
    const origin = new URL(account.serverUrl).origin;
    const send = onlyTo(origin, platformSend);
    const request = failingInWords(guarded(origin, send, true));
    const probe = await request(account.serverUrl, {
      method: 'PROPFIND',
      headers: { ...headers, depth: '0', 'content-type': 'application/xml; charset=utf-8' },
      body: '<?xml version="1.0"?><propfind xmlns="DAV:"><prop><current-user-principal/></prop></propfind>',
    });
    if (!probe.ok) throw failureOf(probe.status, probe);
    const found = await createAccount({
      account: { serverUrl: account.serverUrl, accountType: 'caldav' },
      headers,
      fetch: request,
    });
    if (!found.homeUrl) throw new CalDavError('refused');
    return new CalDavClient(headers, found, send);
  }

  get homeUrl(): string {
    return this.account.homeUrl!;
  }

  /** The calendars of the home that hold tasks. */
  async todoCalendars(): Promise<TodoCalendar[]> {
    const calendars = await fetchCalendars({
      account: this.account,
      headers: this.headers,
      fetch: this.request,
    });
    const origin = new URL(this.homeUrl).origin;
    return calendars
      .filter(
        (calendar) => calendar.components?.includes('VTODO') && isOnOrigin(calendar.url, origin),
      )
      .map((calendar) => ({
        url: calendar.url,
        name: typeof calendar.displayName === 'string' ? calendar.displayName : calendar.url,
      }));
  }

  /** Makes a calendar of tasks only, named `name`, under a new random address. */
  async makeTodoCalendar(name: string): Promise<TodoCalendar> {
    const url = new URL(`${crypto.randomUUID()}/`, this.homeUrl).href;
    const [answer] = await makeCalendar({
      url,
      props: {
        [`${DAV}:displayname`]: name,
        [`${CALDAV}:supported-calendar-component-set`]: {
          [`${CALDAV}:comp`]: { _attributes: { name: 'VTODO' } },
        },
      },
      headers: this.headers,
      fetch: this.request,
    });
    if (answer && !answer.ok) throw failureOf(answer.status);
    return { url, name };
  }

  /**
   * What changed in the calendar since `token` (all its items when there is none). A token the
   * server no longer knows resolves with undefined: then the whole calendar is listed again. The
   * answer of a large calendar is long, so browsers read it in a worker; the phone apps' native
   * requests can be made from the page only.
   */
  async changesSince(calendarUrl: string, token?: string): Promise<CalendarChanges | undefined> {
    const answer = await this.read({ kind: 'changes', calendarUrl, token, headers: this.headers });
    return 'changes' in answer ? answer.changes : undefined;
  }

  /** Whether the calendar at `calendarUrl` answers a plain look at itself. */
  async answers(calendarUrl: string): Promise<boolean> {
    const answer = await this.request(calendarUrl, {
      method: 'PROPFIND',
      headers: { ...this.headers, depth: '0', 'content-type': 'application/xml; charset=utf-8' },
      body: '<?xml version="1.0"?><propfind xmlns="DAV:"><prop><getetag/></prop></propfind>',
    });
    return answer.ok;
  }

  /**
   * The items at `hrefs` with their versions and texts, in one request; in browsers read in a
   * worker, as the changes are.
   */
  async items(calendarUrl: string, hrefs: readonly string[]): Promise<CalendarItem[]> {
    if (hrefs.length === 0) return [];
    const answer = await this.read({ kind: 'items', calendarUrl, hrefs, headers: this.headers });
    return 'items' in answer ? answer.items : [];
  }

  /** One of the long reads, in a worker of its own where it can be; its failure is thrown. */
  private async read(request: ReadRequest): Promise<ReadAnswer> {
    if (!readsInWorker()) return readFromServer(request, this.send);
    const answer = await callWorker<ReadAnswer>(
      () => new Worker(new URL('./caldav-read-worker.ts', import.meta.url), { type: 'module' }),
      request,
      [],
      READ_TIME_MS,
      () => new CalDavError('unreachable'),
    );
    if ('failure' in answer) {
      const { failure, status, retryAfterMs, host } = answer;
      throw new CalDavError(failure, status, undefined, retryAfterMs, host);
    }
    return answer;
  }

  /**
   * Writes an item: a new one (`etag` undefined) only if nothing is there, a known one only if it
   * is still at `etag`; resolves with its new version, if the server says it.
   */
  async put(url: string, text: string, etag?: string): Promise<string | undefined> {
    const headers = { ...this.headers, 'content-type': 'text/calendar; charset=utf-8' };
    const answer =
      etag === undefined
        ? await createObject({
            url,
            data: text,
            headers: { ...headers, 'if-none-match': '*' },
            fetch: this.request,
          })
        : await updateObject({ url, data: text, etag, headers, fetch: this.request });
    if (!answer.ok) throw failureOf(answer.status, answer);
    return answer.headers.get('etag') ?? undefined;
  }

  /** Deletes an item if it is still at `etag`; one already gone is fine. */
  async remove(url: string, etag: string): Promise<void> {
    const answer = await deleteObject({ url, etag, headers: this.headers, fetch: this.request });
    if (!answer.ok && answer.status !== 404) throw failureOf(answer.status, answer);
  }
}
