// What sync does when the server does not answer as it should: only a complete, successful
// listing of the calendar takes a task off the device; a refusal fails the run and changes
// nothing here; a server that forgot its history is listed in full after two runs; and a listing
// that lost most of the tasks asks first. Against a real Radicale (whose rights file takes the
// user's rights away) and a real Xandikos, started for these tests.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startRadicale } from '../../../scripts/radicale.mjs';
import { startXandikos } from '../../../scripts/xandikos.mjs';
import {
  byTitle,
  device,
  later,
  task,
  titles,
  type Device,
  type TestServer,
} from '../../test/sync-test-devices';
import { TaskModel } from '../../models/task-model';

/**
 * `strict` takes requests of at most 4,000 bytes and serves the test of a task that is too large;
 * `radicale` is the one whose rights are taken away.
 */
let radicale: Awaited<ReturnType<typeof startRadicale>>;
let strict: Awaited<ReturnType<typeof startRadicale>>;
let xandikos: Awaited<ReturnType<typeof startXandikos>>;
beforeAll(async () => {
  [radicale, strict, xandikos] = await Promise.all([
    startRadicale(),
    startRadicale({ maxContentLength: 4_000 }),
    startXandikos(),
  ]);
});
afterAll(() => Promise.all([radicale.stop(), strict.stop(), xandikos.stop()]));
// Rights are given back here as well as in the test, so a test that fails after revoke() does not
// leave the server refusing the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  radicale.restore();
});

/** A device with `count` tasks, all synced to a new calendar. */
async function syncedDevice(server: TestServer, count: number) {
  const phone = await device(server);
  const calendar = await phone.client.makeTodoCalendar('Quillet');
  later();
  await phone.database.insertMany(
    Array.from({ length: count }, (_, i) => task({ title: `Task ${i + 1}` })),
  );
  // Makes sure that everything was sent, so the counts the tests check afterwards come from their
  // own steps alone.
  expect(await phone.sync(calendar.url)).toMatchObject({ sent: count });
  return { phone, calendar };
}

/** Deletes the first `count` items of the calendar from the server, as another app would. */
async function deleteOnServer(other: Device, calendarUrl: string, count: number) {
  // Called without a token, this lists the whole calendar. The items go in the order of that
  // listing, so which titles disappear is not fixed, and the tests count what is left.
  const { changed } = (await other.client.changesSince(calendarUrl))!;
  for (const { href, etag } of changed.slice(0, count)) {
    // An href may be a path alone, so it is resolved against the calendar's address.
    await other.client.remove(new URL(href, calendarUrl).href, etag);
  }
}

/**
 * A token the server never gave out, which makes it refuse the listing of changes and the run fall
 * back on the whole calendar.
 */
const FORGOTTEN_TOKEN = 'http://radicale.org/ns/sync/forgotten';

describe('what a listing may take off the device', () => {
  it.each([
    { listing: 'changes since the token', token: undefined },
    {
      listing: 'the whole calendar, the token refused with valid-sync-token',
      token: FORGOTTEN_TOKEN,
    },
  ])('a complete listing ($listing) takes off what another app deleted', async ({ token }) => {
    const { phone, calendar } = await syncedDevice(radicale, 4);
    await deleteOnServer(await device(radicale), calendar.url, 1);
    if (token) await phone.database.sync.setState('token', token);
    // `received` counts deletions as well: one of the four tasks is gone from the server, and
    // three stay here.
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 1 });
    expect(await titles(phone)).toHaveLength(3);
  });

  it.each([
    { listing: 'changes since the token', token: undefined },
    { listing: 'the whole calendar', token: null },
  ])('a refusal of $listing fails the run and takes nothing off', async ({ token }) => {
    const { phone, calendar } = await syncedDevice(radicale, 3);
    // null removes the stored token, so the run has to ask for the whole calendar; undefined
    // leaves the token from the first sync in place.
    if (token === null) await phone.database.sync.removeState('token');
    radicale.revoke();
    await expect(phone.sync(calendar.url)).rejects.toMatchObject({
      failure: 'forbidden',
      status: 403,
    });
    expect(await titles(phone)).toEqual(['Task 1', 'Task 2', 'Task 3']);
    radicale.restore();
    // Nothing to receive or send shows that the failed run left no trace: it neither dropped a
    // task nor marked one as changed.
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 0, sent: 0 });
    expect(await titles(phone)).toHaveLength(3);
  });

  it('a server that fails on its token is listed in full after two runs, and nothing is lost', async () => {
    const { phone, calendar } = await syncedDevice(xandikos, 3);
    const other = await device(xandikos);
    await deleteOnServer(other, calendar.url, 1);
    later();
    await other.database.insert(task({ title: 'Written elsewhere' }));
    expect(await other.sync(calendar.url)).toMatchObject({ sent: 1 });

    // Xandikos answers 500 to a token it does not know, as after a restore from a backup.
    await phone.database.sync.setState('token', 'http://xandikos.example/forgotten');
    // Both runs must fail and leave the three tasks alone. Only the third run gives the token up
    // and lists everything.
    for (let run = 1; run <= 2; run++) {
      await expect(phone.sync(calendar.url)).rejects.toMatchObject({ status: 500 });
      expect(await titles(phone)).toHaveLength(3);
    }
    later();
    await phone.database.insert(task({ title: 'Written here' }));
    // Two are received, the deletion and 'Written elsewhere', and one is sent, 'Written here'.
    // Three tasks less one, plus one from each side, make four.
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 2, sent: 1 });
    const now = await titles(phone);
    expect(now).toHaveLength(4);
    expect(now).toEqual(expect.arrayContaining(['Written elsewhere', 'Written here']));
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 0, sent: 0 });
  });

  it('a listing without most of the tasks asks first; they are kept and sent again, or removed', async () => {
    const { phone, calendar } = await syncedDevice(radicale, 13);
    const other = await device(radicale);
    await deleteOnServer(other, calendar.url, 12);
    await phone.database.sync.setState('token', FORGOTTEN_TOKEN);
    // Twelve of thirteen tasks are absent from a complete listing. The run reports them and
    // neither removes nor sends anything, whereas one missing of four, as tested above, goes
    // without a question.
    expect(await phone.sync(calendar.url)).toMatchObject({ missing: 12, received: 0, sent: 0 });
    expect(await titles(phone)).toHaveLength(13);
    // Asked again until answered.
    expect(await phone.sync(calendar.url)).toMatchObject({ missing: 12 });

    // 'keep' treats the tasks here as the ones that count: the twelve are written again, and the
    // server is back at thirteen.
    expect(await phone.sync(calendar.url, { missing: 'keep' })).toMatchObject({ sent: 12 });
    expect((await other.client.changesSince(calendar.url))!.changed).toHaveLength(13);
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 0, sent: 0 });

    await deleteOnServer(other, calendar.url, 12);
    await phone.database.sync.setState('token', FORGOTTEN_TOKEN);
    expect(await phone.sync(calendar.url)).toMatchObject({ missing: 12 });
    // 'remove' accepts the deletions, which count as received, and leaves the one task the server
    // still has.
    expect(await phone.sync(calendar.url, { missing: 'remove' })).toMatchObject({ received: 12 });
    expect(await titles(phone)).toHaveLength(1);
  });
});

describe('writes the server refuses', () => {
  it('an item changed there meanwhile is read again and merged before it is sent again', async () => {
    const { phone, calendar } = await syncedDevice(radicale, 1);
    const laptop = await device(radicale);
    expect(await laptop.sync(calendar.url)).toMatchObject({ received: 1 });
    later();
    const onLaptop = (await byTitle(laptop, 'Task 1'))!;
    await laptop.database.updateTask(
      new TaskModel({ ...onLaptop, description: 'From the laptop' }),
    );
    expect(await laptop.sync(calendar.url)).toMatchObject({ sent: 1 });

    // The phone's token already names the laptop's change, so only the write finds it (412).
    await phone.database.sync.setState('token', (await laptop.database.sync.state('token'))!);
    later();
    const onPhone = (await byTitle(phone, 'Task 1'))!;
    await phone.database.updateTask(new TaskModel({ ...onPhone, title: 'Task one' }));
    // The two devices changed different fields, so the merge keeps both edits. The write turned
    // down at first is repeated within the same run and is not reported as refused.
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 1, refused: [] });
    expect(await byTitle(phone, 'Task one')).toMatchObject({ description: 'From the laptop' });
    await laptop.sync(calendar.url);
    expect(await byTitle(laptop, 'Task one')).toMatchObject({ description: 'From the laptop' });
  });

  it('a task the server refuses is named and tried again, and the others go', async () => {
    const phone = await device(strict);
    const calendar = await phone.client.makeTodoCalendar('Quillet');
    later();
    await phone.database.insert(task({ title: 'Short' }));
    // The description alone is longer than the 4,000 bytes `strict` accepts, whatever the rest of
    // the task adds.
    await phone.database.insert(task({ title: 'Too long', description: 'x'.repeat(5_000) }));
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 1, refused: ['Too long'] });
    // The refused task is still waiting and is named again, while 'Short' is not sent a second
    // time.
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 0, refused: ['Too long'] });
    const long = (await byTitle(phone, 'Too long'))!;
    later();
    await phone.database.updateTask(new TaskModel({ ...long, description: 'Shorter now' }));
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 1, refused: [] });
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 0, refused: [] });
    // Two items on the server, one for each task: the repeated attempts left no copies.
    expect((await phone.client.changesSince(calendar.url))!.changed).toHaveLength(2);
  });
});
