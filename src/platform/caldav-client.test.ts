// The CalDAV requests against a real Radicale, started for these tests on a port of its own, sent
// both as browsers send them and as the phone apps do, through a native sender.
import type { DAVResponse } from 'tsdav';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRadicale } from '../../scripts/radicale.mjs';
import { CalDavClient, readChangesPage, readFromServer } from './caldav-client';
import { fetchThrough, type NativeSend } from './dav-fetch';

let server: Awaited<ReturnType<typeof startRadicale>>;
beforeAll(async () => {
  server = await startRadicale();
});
afterAll(() => server.stop());

const account = () => ({ serverUrl: server.url, user: server.user, password: server.password });

const vtodo = (uid: string, summary: string) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quillet tests//EN',
    'BEGIN:VTODO',
    `UID:${uid}`,
    'DTSTAMP:20240307T080000Z',
    `SUMMARY:${summary}`,
    'END:VTODO',
    'END:VCALENDAR',
    '',
  ].join('\r\n');

/**
 * The phone apps' native sender as this machine can have one: Node's own `fetch`, taking and
 * giving texts only, as the plugins do.
 */
const nativeSender: NativeSend = async ({ url, method, headers, data, followRedirects }) => {
  const answer = await fetch(url, {
    method,
    headers,
    body: data,
    redirect: followRedirects ? 'follow' : 'manual',
  });
  return {
    status: answer.status,
    headers: Object.fromEntries(answer.headers),
    data: await answer.text(),
  };
};

describe.each([
  { sentBy: 'fetch', send: undefined },
  { sentBy: 'a native sender', send: fetchThrough(nativeSender) },
])('CalDavClient, sent by $sentBy', ({ send }) => {
  it('refuses a wrong password and an address where nothing answers, in their words', async () => {
    await expect(
      CalDavClient.connect({ ...account(), password: 'wrong' }, send),
    ).rejects.toMatchObject({
      failure: 'unauthorized',
      status: 401,
    });
    await expect(
      CalDavClient.connect({ ...account(), serverUrl: 'http://127.0.0.1:1/' }, send),
    ).rejects.toMatchObject({ failure: 'unreachable' });
  });

  it('makes a task list, writes, reads, changes and deletes items, and follows changes', async () => {
    const client = await CalDavClient.connect(account(), send);
    const calendar = await client.makeTodoCalendar('Quillet');
    expect(await client.todoCalendars()).toContainEqual(calendar);

    const first = await client.changesSince(calendar.url);
    expect(first).toMatchObject({ changed: [], removed: [] });

    const url = new URL('walk.ics', calendar.url).href;
    const etag = await client.put(url, vtodo('walk', 'Walk'));
    expect(etag).toBeTruthy();
    await expect(client.put(url, vtodo('walk', 'Walk again'))).rejects.toMatchObject({
      failure: 'changed',
      status: 412,
    });
    const added = (await client.changesSince(calendar.url, first!.token))!;
    expect(added.changed).toEqual([{ href: new URL(url).pathname, etag }]);

    const [item] = await client.items(
      calendar.url,
      added.changed.map(({ href }) => href),
    );
    expect(item).toMatchObject({ href: new URL(url).pathname, etag });
    expect(item.text).toContain('SUMMARY:Walk');

    const changed = await client.put(url, vtodo('walk', 'Run'), etag);
    expect(changed).not.toBe(etag);
    await expect(client.put(url, vtodo('walk', 'Jog'), etag)).rejects.toMatchObject({
      failure: 'changed',
    });
    await expect(client.remove(url, etag!)).rejects.toMatchObject({ failure: 'changed' });
    await client.remove(url, changed!);
    const removed = (await client.changesSince(calendar.url, added.token))!;
    expect(removed).toMatchObject({ changed: [], removed: [new URL(url).pathname] });
    expect(await client.changesSince(calendar.url, 'http://radicale.org/ns/sync/unknown')).toBe(
      undefined,
    );
  });

  it('reads items without the one deleted since they were listed, and fails a refused read', async () => {
    const client = await CalDavClient.connect(account(), send);
    const calendar = await client.makeTodoCalendar('Quillet');
    const kept = new URL('kept.ics', calendar.url);
    const gone = new URL('gone.ics', calendar.url);
    await client.put(kept.href, vtodo('kept', 'Kept'));
    const goneEtag = await client.put(gone.href, vtodo('gone', 'Gone'));
    await client.remove(gone.href, goneEtag!);

    const items = await client.items(calendar.url, [gone.pathname, kept.pathname]);
    expect(items.map(({ href }) => href)).toEqual([kept.pathname]);
    await expect(
      client.items(new URL('no-such-list/', calendar.url).href, [kept.pathname]),
    ).rejects.toMatchObject({ failure: 'refused' });
  });
});

describe('readChangesPage', () => {
  const answer = (href: string, status: number, etag?: string): DAVResponse => ({
    href,
    status,
    statusText: '',
    ok: status >= 200 && status < 300,
    ...(etag ? { props: { getetag: etag } } : {}),
  });
  const withToken = (answers: DAVResponse[], syncToken: string) => [
    { ...answers[0], raw: { multistatus: { syncToken } } },
    ...answers.slice(1),
  ];

  it.each([
    {
      name: 'changed and removed items, without the calendar itself',
      answers: withToken(
        [answer('/u/c/', 200), answer('/u/c/a.ics', 200, '"1"'), answer('/u/c/b.ics', 404)],
        't2',
      ),
      page: {
        changed: [{ href: '/u/c/a.ics', etag: '"1"' }],
        removed: ['/u/c/b.ics'],
        token: 't2',
        truncated: false,
      },
    },
    {
      name: 'a truncated answer, with more after its token',
      answers: withToken([answer('/u/c/a.ics', 200, '"1"'), answer('/u/c/', 507)], 't3'),
      page: { changed: [{ href: '/u/c/a.ics', etag: '"1"' }], token: 't3', truncated: true },
    },
  ])('reads $name', ({ answers, page }) => {
    expect(readChangesPage(answers)).toMatchObject(page);
  });
});

describe('redirects through a native sender', () => {
  const token = 'http://dav.example/sync/1';
  /** A phone's sender, which never follows a redirect itself: each address answers as given. */
  function phoneSender(answers: Record<string, { status: number; headers?: object }>) {
    const asked: { url: string; followRedirects: boolean }[] = [];
    const send: NativeSend = async ({ url, followRedirects }) => {
      asked.push({ url, followRedirects });
      const answer = answers[url] ?? {
        status: 207,
        headers: { 'content-type': 'application/xml' },
      };
      return {
        status: answer.status,
        headers: { ...answer.headers },
        data: `<?xml version="1.0"?><multistatus xmlns="DAV:"><sync-token>${token}</sync-token></multistatus>`,
      };
    };
    return { asked, send: fetchThrough(send) };
  }
  const read = (send: typeof fetch) =>
    readFromServer(
      { kind: 'changes', calendarUrl: 'https://dav.example/cal/', token: undefined, headers: {} },
      send,
    );

  it('follows one within the origin typed, and asks the sender to follow none', async () => {
    const { asked, send } = phoneSender({
      'https://dav.example/cal/': { status: 307, headers: { location: '/moved/cal/' } },
    });
    expect(await read(send)).toMatchObject({ changes: { token } });
    expect(asked).toEqual([
      { url: 'https://dav.example/cal/', followRedirects: false },
      { url: 'https://dav.example/moved/cal/', followRedirects: false },
    ]);
  });

  it.each([
    ['to another origin', 'https://elsewhere.example/cal/', 'elsewhere.example'],
    ['to another port', 'https://dav.example:8443/cal/', 'dav.example:8443'],
  ])('fails one %s in words that name it, and sends nothing there', async (_, location, host) => {
    const { asked, send } = phoneSender({
      'https://dav.example/cal/': { status: 302, headers: { location } },
    });
    await expect(read(send)).rejects.toMatchObject({ failure: 'redirected', host });
    expect(asked.map(({ url }) => url)).toEqual(['https://dav.example/cal/']);
  });

  it('follows no second redirect, even within the origin', async () => {
    const { asked, send } = phoneSender({
      'https://dav.example/cal/': { status: 301, headers: { location: '/a/' } },
      'https://dav.example/a/': { status: 301, headers: { location: '/b/' } },
    });
    await expect(read(send)).rejects.toMatchObject({ failure: 'redirected' });
    expect(asked).toHaveLength(2);
  });
});
