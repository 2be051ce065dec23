// What the Sync screen and home show of sync, against a real Radicale started for these tests,
// with the schedule's clock faked: connecting and choosing a list, a run that fails and its
// back-off, the password asked after a restart, and the question of a listing that lost most of
// the tasks, with both answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRadicale } from '../../scripts/radicale.mjs';
import { DBHelper } from '../db/db-helper';
import type { TaskDatabase } from '../db/task-database';
import { FakeClock } from '../test/fake-clock';
import { device, task } from '../test/sync-test-devices';
import { createTestDatabase } from '../test/test-database';
import { SyncController } from './sync-controller';

let radicale: Awaited<ReturnType<typeof startRadicale>>;
beforeAll(async () => {
  radicale = await startRadicale();
});
afterAll(() => radicale.stop());

let database: TaskDatabase;
let clock: FakeClock;
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  database = await createTestDatabase();
  DBHelper.setDatabase(database);
  clock = new FakeClock();
});
afterEach(() => {
  radicale.restore();
  vi.restoreAllMocks();
});

/** A controller on this test's database, with the fake clock and no page to come back to. */
const controllerOf = () => new SyncController(database.changes, clock, () => () => {});

/** Connected to Radicale and syncing with a new list "Quillet". */
async function syncing() {
  const sync = controllerOf();
  await sync.connect(radicale.url, radicale.user, radicale.password, false);
  expect(sync.phase).toBe('choosing');
  await sync.choose();
  return sync;
}

describe('SyncController', () => {
  it('connects, makes a list, and says when it last synced', async () => {
    await database.insert(task({ title: 'Walk' }));
    const sync = await syncing();
    expect(sync).toMatchObject({ phase: 'on', calendarName: 'Quillet', problem: undefined });
    expect(sync.lastRun).toEqual({ received: 0, sent: 1 });
    expect(sync.lastSynced).toBeInstanceOf(Date);
    // The next run waits ten minutes.
    expect(clock.dueAt).toBe(10 * 60_000);
    sync.onClose();
  });

  it('says why a wrong password is not taken', async () => {
    const sync = controllerOf();
    await sync.connect(radicale.url, radicale.user, 'not the password', false);
    expect(sync).toMatchObject({
      phase: 'off',
      problem: 'User name or password not accepted',
      busy: false,
    });
  });

  it('says why a run failed, waits longer after each failure, and goes on once it can', async () => {
    const sync = await syncing();
    const lastSynced = sync.lastSynced;
    radicale.revoke();
    await sync.syncNow();
    expect(sync.problem).toBe('The server does not let this user use the list');
    expect(sync.attention).toBe('Sync is paused: the server does not let this user use the list');
    expect(sync.lastSynced).toBe(lastSynced);
    const firstWait = clock.dueAt! - clock.now;
    await sync.syncNow();
    const secondWait = clock.dueAt! - clock.now;
    expect(firstWait).toBeGreaterThan(0);
    expect(secondWait).toBeGreaterThan(firstWait);

    radicale.restore();
    clock.advance(secondWait);
    await vi.waitFor(() => expect(sync.problem).toBeUndefined());
    expect(sync.attention).toBeUndefined();
    sync.onClose();
  });

  it('after a restart without the password remembered, asks for it, and goes on once given', async () => {
    (await syncing()).onClose();
    const restarted = controllerOf();
    await restarted.start();
    expect(restarted.phase).toBe('needs-password');
    expect(restarted.attention).toBe('Sync is paused: enter your password');
    await restarted.connect(radicale.url, radicale.user, radicale.password, false);
    expect(restarted.phase).toBe('on');
    restarted.onClose();
  });

  it('asks before a listing that lost most of the tasks takes them off; both answers', async () => {
    await database.insertMany(Array.from({ length: 13 }, (_, i) => task({ title: `Task ${i}` })));
    const sync = await syncing();
    const calendarUrl = (await DBHelper.sync.state('calendar'))!;
    const other = await device(radicale);
    const deleteTwelve = async () => {
      const { changed } = (await other.client.changesSince(calendarUrl))!;
      for (const { href, etag } of changed.slice(0, 12)) {
        await other.client.remove(new URL(href, calendarUrl).href, etag);
      }
      // A server that forgot its token lists the whole calendar.
      await DBHelper.sync.setState('token', 'http://radicale.org/ns/sync/forgotten');
    };

    await deleteTwelve();
    await sync.syncNow();
    expect(sync.missing).toBe(12);
    expect(sync.attention).toBe("The server's list no longer has 12 of your tasks");
    await sync.keepMissing();
    expect(sync.missing).toBeUndefined();
    expect(await database.count()).toBe(13);
    expect((await other.client.changesSince(calendarUrl))!.changed).toHaveLength(13);

    await deleteTwelve();
    await sync.syncNow();
    expect(sync.missing).toBe(12);
    await sync.removeMissing();
    expect(sync.missing).toBeUndefined();
    expect(await database.count()).toBe(1);
    sync.onClose();
  });
});
