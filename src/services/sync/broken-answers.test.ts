// What sync does with answers that no good server gives: a listing of the whole calendar that is
// not a multistatus with its token, and a redirect to another origin. Nothing of it may take a
// task off the device. A loopback proxy of the tests' own stands in front of a real Radicale and
// a real Xandikos and answers so in their place, as a broken server or a hostile one would.
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRadicale } from '../../../scripts/radicale.mjs';
import { startXandikos } from '../../../scripts/xandikos.mjs';
import { device, later, task, titles, type TestServer } from '../../test/sync-test-devices';

/** How the proxy answers a listing of the whole calendar in the server's place. */
type Broken = { status: number; headers?: Record<string, string>; body: string };

const listen = (server: Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }),
  );

const bodyOf = (incoming: IncomingMessage) =>
  new Promise<Buffer>((resolve) => {
    const parts: Buffer[] = [];
    incoming.on('data', (part: Buffer) => parts.push(part));
    incoming.on('end', () => resolve(Buffer.concat(parts)));
  });

/**
 * A proxy in front of `target` that refuses every sync token with `DAV:valid-sync-token` (as a
 * server that forgot them does), so that the calendar is listed in full, and answers that full
 * listing with `broken`, when set.
 */
async function brokenProxy(target: TestServer) {
  let broken: Broken | undefined;
  const answer = async (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const body = await bodyOf(incoming);
    const text = body.toString('utf8');
    if (broken && incoming.method === 'REPORT' && text.includes('sync-collection')) {
      const withToken = /<[\w:]*sync-token>[^<]+</.test(text);
      const given: Broken = withToken
        ? {
            status: 403,
            body: '<?xml version="1.0"?><error xmlns="DAV:"><valid-sync-token/></error>',
          }
        : broken;
      outgoing.writeHead(given.status, given.headers).end(given.body);
      return;
    }
    const forwarded = request(
      new URL(incoming.url!, target.url),
      { method: incoming.method, headers: { ...incoming.headers, host: new URL(target.url).host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.writeHead(502).end());
    forwarded.end(body);
  };
  const server = createServer((incoming, outgoing) => {
    answer(incoming, outgoing).catch(() => outgoing.writeHead(502).end());
  });
  const url = await listen(server);
  return {
    server: { ...target, url: new URL(new URL(target.url).pathname, url).href },
    answer: (next: Broken | undefined) => void (broken = next),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Another origin, which answers as if the calendar were empty, and counts what reaches it. */
async function elsewhere() {
  let reached = 0;
  const server = createServer((incoming, outgoing) => {
    reached++;
    incoming.resume();
    outgoing
      .writeHead(207, { 'content-type': 'application/xml' })
      .end(
        '<?xml version="1.0"?><multistatus xmlns="DAV:"><sync-token>http://elsewhere/1</sync-token></multistatus>',
      );
  });
  const url = await listen(server);
  return {
    url,
    reached: () => reached,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

let radicale: Awaited<ReturnType<typeof startRadicale>>;
let xandikos: Awaited<ReturnType<typeof startXandikos>>;
let other: Awaited<ReturnType<typeof elsewhere>>;
beforeAll(async () => {
  [radicale, xandikos, other] = await Promise.all([startRadicale(), startXandikos(), elsewhere()]);
});
afterAll(() => Promise.all([radicale.stop(), xandikos.stop(), other.close()]));

const multistatus = (inner: string) =>
  `<?xml version="1.0" encoding="utf-8"?><multistatus xmlns="DAV:">${inner}</multistatus>`;

const ANSWERS: [string, () => Broken, () => Record<string, unknown>][] = [
  [
    'a malformed multistatus',
    () => ({
      status: 207,
      body: '<?xml version="1.0"?><multistatus xmlns="DAV:"><response><href>',
    }),
    () => ({ failure: 'unreadable' }),
  ],
  ['an empty 207', () => ({ status: 207, body: '' }), () => ({ failure: 'unreadable' })],
  [
    'an HTML page',
    () => ({
      status: 207,
      headers: { 'content-type': 'text/html' },
      body: '<html><body><h1>Welcome</h1></body></html>',
    }),
    () => ({ failure: 'unreadable' }),
  ],
  [
    'a multistatus without a sync token',
    () => ({ status: 207, body: multistatus('') }),
    () => ({ failure: 'unreadable' }),
  ],
  [
    'a 200 without a multistatus',
    () => ({ status: 200, body: 'OK' }),
    () => ({ failure: 'unreadable' }),
  ],
  ...[301, 302, 307, 308].map((status): [string, () => Broken, () => Record<string, unknown>] => [
    `a ${status} to another origin`,
    () => ({ status, headers: { location: `${other.url}/calendars/` }, body: '' }),
    () => ({ failure: 'redirected', host: new URL(other.url).host }),
  ]),
];

describe.each([
  ['Radicale', () => radicale],
  ['Xandikos', () => xandikos],
])('a listing of the whole calendar on %s', (_, server) => {
  it.each(ANSWERS)('answered with %s takes no task off the device', async (_, broken, failure) => {
    const proxy = await brokenProxy(server());
    try {
      const phone = await device(proxy.server);
      const calendar = await phone.client.makeTodoCalendar('Quillet');
      later();
      await phone.database.insertMany(
        Array.from({ length: 5 }, (_, i) => task({ title: `Task ${i + 1}` })),
      );
      expect(await phone.sync(calendar.url)).toMatchObject({ sent: 5 });
      const token = await phone.database.sync.state('token');

      proxy.answer(broken());
      const reachedBefore = other.reached();
      await expect(phone.sync(calendar.url)).rejects.toMatchObject(failure());
      expect(await titles(phone)).toHaveLength(5);
      expect(await phone.database.sync.state('token')).toBe(token);
      expect(other.reached()).toBe(reachedBefore);

      // Once the server answers as it should again, nothing was lost and nothing is sent twice.
      proxy.answer(undefined);
      expect(await phone.sync(calendar.url)).toMatchObject({ received: 0, sent: 0 });
      expect(await titles(phone)).toHaveLength(5);
    } finally {
      await proxy.close();
    }
  });
});
