// Two devices, each with its own task file on real SQLite, sync through one calendar of a real
// Radicale started for these tests.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startRadicale } from '../../../scripts/radicale.mjs';
import { TaskModel } from '../../models/task-model';
import {
  byTitle,
  device as deviceOf,
  later,
  task,
  titles,
  type Device,
} from '../../test/sync-test-devices';

/**
 * Checks sync end to end by the counts a run reports, the tasks each device then holds and, where
 * it matters, the text on the server. Devices share nothing but a calendar, so a change travels
 * from one device's push to the server and into the other's next pull. The server lives for the
 * whole suite, while each test makes its own calendar and devices. Within a test the steps build
 * on each other: every sync leaves tokens and agreed fields that the next one starts from.
 */
let server: Awaited<ReturnType<typeof startRadicale>>;
beforeAll(async () => {
  server = await startRadicale();
});
afterAll(() => server.stop());
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in a function because `server` is assigned only in `beforeAll`; reading it while the
 * file loads would give undefined.
 */
const device = () => deviceOf(server);

describe('sync between two devices', () => {
  it('carries new, edited, done and deleted tasks both ways, and settles conflicts', async () => {
    const phone = await device();
    const laptop = await device();
    const calendar = await phone.client.makeTodoCalendar('Quillet');

    later();
    await phone.database.insert(task({ title: 'Walk' }));
    await phone.database.insert(task({ title: 'Read' }));
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 2, received: 0, conflicts: 0 });
    // With no mark stored yet, the laptop's push looks at all its tasks, the two just received
    // included. Their fields equal the agreed ones, so none goes back out.
    expect(await laptop.sync(calendar.url)).toMatchObject({ sent: 0, received: 2, conflicts: 0 });
    expect(await titles(laptop)).toEqual(['Read', 'Walk']);
    const uids = async ({ database }: Device) => [...(await database.allUids()).values()].sort();
    // An incoming task keeps the UID from its VTODO, so both devices know it as the same task.
    expect(await uids(laptop)).toEqual(await uids(phone));

    // Edited and done on one, seen on the other; nothing to do is nothing sent.
    later();
    const walk = (await byTitle(laptop, 'Walk'))!;
    await laptop.database.updateTask(new TaskModel({ ...walk, title: 'Walk the dog' }));
    await laptop.database.markDone((await byTitle(laptop, 'Read'))!.id!);
    await laptop.sync(calendar.url);
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 2, sent: 0, conflicts: 0 });
    expect(await titles(phone)).toEqual(['Read', 'Walk the dog']);
    expect(await byTitle(phone, 'Read')).toMatchObject({ isDone: 1, status: 'Done' });
    // The laptop took the new token right after its own writes, so they don't come back to it as
    // changes.
    expect(await laptop.sync(calendar.url)).toMatchObject({ received: 0, sent: 0 });

    // The same field on both: the later edit wins on both, and the conflict is counted.
    later();
    const onPhone = (await byTitle(phone, 'Walk the dog'))!;
    await phone.database.updateTask(new TaskModel({ ...onPhone, title: 'Walk early' }));
    later();
    const onLaptop = (await byTitle(laptop, 'Walk the dog'))!;
    await laptop.database.updateTask(new TaskModel({ ...onLaptop, title: 'Walk late' }));
    await phone.sync(calendar.url);
    // The conflict shows up in the laptop's run because its pull is the first to see both edits
    // against the agreed 'Walk the dog'. The merged title differs from the server's, so the same
    // run sends it.
    expect(await laptop.sync(calendar.url)).toMatchObject({ conflicts: 1 });
    await phone.sync(calendar.url);
    expect(await titles(phone)).toEqual(['Read', 'Walk late']);
    expect(await titles(laptop)).toEqual(['Read', 'Walk late']);

    // Deleted on one while edited on the other: the edit wins, the task comes back.
    later();
    await phone.database.delete((await byTitle(phone, 'Read'))!);
    later();
    const read = (await byTitle(laptop, 'Read'))!;
    await laptop.database.updateTask(new TaskModel({ ...read, description: 'Chapter 3' }));
    await phone.sync(calendar.url);
    // The laptop's pull finds the item removed but its task edited, so it forgets the sync record
    // and keeps the task. The push that follows then treats it as new and uploads it again.
    expect(await laptop.sync(calendar.url)).toMatchObject({ conflicts: 1 });
    await phone.sync(calendar.url);
    expect(await byTitle(phone, 'Read')).toMatchObject({ description: 'Chapter 3' });

    // Deleted on one and left alone on the other: gone on both, even when the other's token is
    // one the server no longer knows and the whole calendar is listed instead.
    later();
    await laptop.database.delete((await byTitle(laptop, 'Walk late'))!);
    await laptop.sync(calendar.url);
    await phone.database.sync.setState('token', 'http://radicale.org/ns/sync/forgotten');
    await phone.sync(calendar.url);
    // The full listing lacks one of the phone's two synced tasks. Asking needs more than 10
    // missing as well as more than half, so this one is removed at once.
    expect(await titles(phone)).toEqual(['Read']);
    expect(await titles(laptop)).toEqual(['Read']);
  });

  it('takes a VTODO another app wrote, and keeps what Quillet does not show when it changes it', async () => {
    const phone = await device();
    const calendar = await phone.client.makeTodoCalendar('Shared');
    const url = new URL('other-app-1.ics', calendar.url).href;
    await phone.client.put(
      url,
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Other app//EN',
        'BEGIN:VTODO',
        'UID:other-app-1',
        'DTSTAMP:20240301T080000Z',
        'LAST-MODIFIED:20240301T080000Z',
        'SUMMARY:Call the bank',
        'DUE;VALUE=DATE:20240307',
        'PRIORITY:1',
        'CATEGORIES:Errands',
        'X-OTHER-APP-FLAG:kept',
        'END:VTODO',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
    later();
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 1, conflicts: 0 });
    const call = (await byTitle(phone, 'Call the bank'))!;
    // The DUE holds only a day, yet the task gets a time of 9:00 AM.
    expect(call).toMatchObject({ date: '3/7/2024', time: '9:00 AM', isFavorite: 1 });

    later();
    await phone.database.updateTask(new TaskModel({ ...call, title: 'Call the bank at ten' }));
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 1 });
    // Reads the item straight from the server, since the other app's lines are no task fields.
    // They survive because the push hands the stored VTODO text to `toCalendar` as the original.
    const [item] = await phone.client.items(calendar.url, [new URL(url).pathname]);
    expect(item.text).toContain('SUMMARY:Call the bank at ten');
    expect(item.text).toContain('CATEGORIES:Errands');
    expect(item.text).toContain('X-OTHER-APP-FLAG:kept');
    expect(item.text).toContain('UID:other-app-1');
  });

  it('a first upload cut off part-way goes on from where it stopped, with nothing twice', async () => {
    const phone = await device();
    const laptop = await device();
    const calendar = await phone.client.makeTodoCalendar('Long list');
    later();
    await phone.database.insertMany(
      Array.from({ length: 130 }, (_, i) => task({ title: `Task ${i + 1}` })),
    );
    const progress: number[] = [];
    const closed = new Error('The app was closed');
    const cutOff = (sent: number, total: number) => {
      progress.push(total);
      // `sent` counts the writes already handled, so at 110 the first 110 are on the server. One
      // record was made at 100; the other ten are recorded by the push's `finally` as the error
      // passes through.
      if (sent === 110) throw closed;
    };
    await expect(phone.sync(calendar.url, { onSending: cutOff })).rejects.toBe(closed);
    expect(progress.every((total) => total === 130)).toBe(true);

    // What had gone out is known as sent; the next run sends only the rest.
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 20, conflicts: 0 });
    expect(await laptop.sync(calendar.url)).toMatchObject({ received: 130 });
    expect(await titles(laptop)).toEqual(await titles(phone));
    // Without a token the whole calendar is listed, so the count would reveal an item uploaded
    // twice.
    const { changed } = (await laptop.client.changesSince(calendar.url))!;
    expect(changed).toHaveLength(130);
  });
});
