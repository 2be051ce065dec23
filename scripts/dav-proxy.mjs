// A loopback reverse proxy of the tests' own in front of a calendar server that has no login or
// CORS of its own (Xandikos): it asks for Basic authentication, as a person's reverse proxy
// would, adds the CORS headers that let the web app at `origin` in, and passes everything else
// on as it came.
import { createServer, request } from 'node:http';
import { CORS_HEADERS, CORS_METHODS, EXPOSED_HEADERS } from './cors.mjs';

/** Serves on `port` in front of the server at `target`, for `user` with `password`. */
export function startDavProxy({ port, target, origin, user, password }) {
  const expected = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  const cors = origin
    ? {
        'access-control-allow-origin': origin,
        'access-control-allow-methods': CORS_METHODS,
        'access-control-allow-headers': CORS_HEADERS,
        'access-control-expose-headers': EXPOSED_HEADERS,
      }
    : {};
  const server = createServer((incoming, outgoing) => {
    if (incoming.method === 'OPTIONS' && incoming.headers['access-control-request-method']) {
      outgoing.writeHead(204, cors).end();
      return;
    }
    if (incoming.headers.authorization !== expected) {
      outgoing
        .writeHead(401, { ...cors, 'www-authenticate': 'Basic realm="calendar"' })
        .end('Unauthorized');
      return;
    }
    const headers = { ...incoming.headers };
    delete headers.authorization;
    const forwarded = request(
      new URL(incoming.url, target),
      { method: incoming.method, headers: { ...headers, host: new URL(target).host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.writeHead(502, cors).end());
    incoming.pipe(forwarded);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({ close: () => new Promise((done) => server.close(done)) }),
    );
  });
}
