// The phone apps' `fetch` over a native sender: what it hands the plugin and what it makes of the
// answers. (The whole CalDAV exchange through it runs against Radicale in caldav-client.test.ts.)
import { describe, expect, it } from 'vitest';
import { fetchThrough, type NativeAnswer, type NativeRequest } from './dav-fetch';

/** A sender that keeps what it was asked and answers `answer` (or fails when it throws). */
function recordingSender(answer: () => NativeAnswer) {
  const sent: NativeRequest[] = [];
  const send = fetchThrough(async (request) => {
    sent.push(request);
    return answer();
  });
  return { sent, send };
}

const multistatus = '<?xml version="1.0"?><multistatus xmlns="DAV:"/>';

describe('fetchThrough', () => {
  it('hands the plugin the method, lower-case headers, body text and redirect rule', async () => {
    const { sent, send } = recordingSender(() => ({
      status: 207,
      headers: { 'Content-Type': 'application/xml', ETag: '"7"' },
      data: multistatus,
    }));
    const answer = await send('https://dav.example/cal/', {
      method: 'REPORT',
      headers: { Depth: '1', Authorization: 'Basic dTpw' },
      body: '<sync-collection xmlns="DAV:"/>',
      redirect: 'manual',
    });
    expect(sent).toEqual([
      {
        url: 'https://dav.example/cal/',
        method: 'REPORT',
        headers: expect.objectContaining({ depth: '1', authorization: 'Basic dTpw' }),
        data: '<sync-collection xmlns="DAV:"/>',
        followRedirects: false,
      },
    ]);
    expect(answer.status).toBe(207);
    expect(answer.headers.get('etag')).toBe('"7"');
    expect(await answer.text()).toBe(multistatus);

    await send('https://dav.example/cal/a.ics', { method: 'DELETE' });
    expect(sent[1]).not.toHaveProperty('data');
    expect(sent[1].followRedirects).toBe(true);
  });

  it.each([
    { status: 204, text: '' },
    { status: 404, text: 'Not found' },
  ])('answers $status with its body, or none where HTTP has none', async ({ status, text }) => {
    const { send } = recordingSender(() => ({ status, headers: {}, data: text }));
    const answer = await send('https://dav.example/cal/a.ics', { method: 'PUT', body: 'x' });
    expect(answer.status).toBe(status);
    expect(answer.ok).toBe(status < 300);
    expect(await answer.text()).toBe(text);
  });

  it.each([
    {
      name: 'the plugin fails',
      answer: (): NativeAnswer => {
        throw new Error('Unable to resolve host');
      },
    },
    { name: 'the status is no answer', answer: () => ({ status: 0, headers: {}, data: '' }) },
  ])('rejects with a TypeError, as fetch does, when $name', async ({ answer }) => {
    const { send } = recordingSender(answer);
    await expect(send('https://dav.example/')).rejects.toBeInstanceOf(TypeError);
  });
});
