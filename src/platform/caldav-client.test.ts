// The CalDAV requests against a real Radicale, started for these tests on a port of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRadicale } from '../../scripts/radicale.mjs';
import { CalDavClient } from './caldav-client';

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

describe('CalDavClient', () => {
  it('refuses a wrong password and an address where nothing answers, in their words', async () => {
    await expect(CalDavClient.connect({ ...account(), password: 'wrong' })).rejects.toMatchObject({
      failure: 'unauthorized',
      status: 401,
    });
    await expect(
      CalDavClient.connect({ ...account(), serverUrl: 'http://127.0.0.1:1/' }),
    ).rejects.toMatchObject({ failure: 'unreachable' });
  });

  it('makes a task list, writes, reads, changes and deletes items, and follows changes', async () => {
    const client = await CalDavClient.connect(account());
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
});
