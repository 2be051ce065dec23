// Devices for the sync tests: each with its own task file on real SQLite, and its own connection
// to a real calendar server started for the tests.
import { fixtureTask } from './task-fixture';
import { vi } from 'vitest';
import { createTestDatabase } from './test-database';
import { TaskModel, type TaskFields } from '../models/task-model';
import { CalDavClient } from '../platform/caldav-client';
import { syncOnce } from '../services/sync/sync-engine';

/** A calendar server as the test scripts start it. */
export type TestServer = { url: string; user: string; password: string };

export async function device(server: TestServer) {
  const database = await createTestDatabase();
  const client = await CalDavClient.connect({
    serverUrl: server.url,
    user: server.user,
    password: server.password,
  });
  return {
    database,
    client,
    sync: (calendarUrl: string, options?: Parameters<typeof syncOnce>[2]) =>
      syncOnce(client, calendarUrl, { database, ...options }),
  };
}

export type Device = Awaited<ReturnType<typeof device>>;

/** A task as this app makes them, with no description unless given. */
export const task = (fields: TaskFields) => fixtureTask({ description: '', ...fields });

export const titles = async ({ database }: Device) =>
  ((await database.query()) ?? []).map((row) => String(row.title)).sort();

export const byTitle = async ({ database }: Device, title: string) => {
  const row = ((await database.query()) ?? []).find((candidate) => candidate.title === title);
  return row && TaskModel.fromJson(row);
};

/** Moves the clock on, so that the next change is later than the last by whole seconds. */
let clock = Date.UTC(2026, 11, 21, 9);
export const later = () => {
  clock += 5_000;
  vi.useFakeTimers({ toFake: ['Date'], now: clock });
};
