// The `fetch` that calendar requests go through. Browsers send them themselves, without their
// cookies. The phone apps send them from native code, where no CORS rule applies: CapacitorHttp
// on iOS carries every method with its body, while on Android it refuses PROPFIND and sends REPORT
// without its body, so there our own plugin (`DavHttpPlugin` in `android/`) sends them.
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';

/** A request as native code takes it: texts only, header names in lower case. */
export type NativeRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  followRedirects: boolean;
};

/** A native answer: its status, headers and body as text. */
export type NativeAnswer = { status: number; headers: Record<string, string>; data: string };

export type NativeSend = (request: NativeRequest) => Promise<NativeAnswer>;

const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * A `fetch` whose requests `send` carries. Like `fetch`, it rejects with a TypeError when no
 * answer came back, so callers tell a server that is not there from one that said no.
 */
export function fetchThrough(send: NativeSend): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const body = request.body ? await request.text() : undefined;
    let answer: NativeAnswer;
    try {
      answer = await send({
        url: request.url,
        method: request.method,
        headers: Object.fromEntries(request.headers),
        ...(body === undefined ? {} : { data: body }),
        followRedirects: request.redirect === 'follow',
      });
    } catch (error) {
      throw new TypeError('No answer from the server', { cause: error });
    }
    if (!(answer.status >= 200 && answer.status <= 599)) {
      throw new TypeError(`No usable answer from the server (status ${answer.status})`);
    }
    return new Response(NO_BODY_STATUSES.has(answer.status) ? null : answer.data, {
      status: answer.status,
      headers: answer.headers,
    });
  };
}

type DavHttpPlugin = { request(request: NativeRequest): Promise<NativeAnswer> };

let davHttp: DavHttpPlugin | undefined;
/** Our plugin, made known to Capacitor only where it is used. */
const sendOnAndroid: NativeSend = (request) =>
  (davHttp ??= registerPlugin<DavHttpPlugin>('DavHttp')).request(request);

const sendOnIos: NativeSend = async ({ url, method, headers, data, followRedirects }) => {
  const answer = await CapacitorHttp.request({
    url,
    method,
    headers,
    data,
    responseType: 'text',
    disableRedirects: !followRedirects,
  });
  const body: unknown = answer.data;
  return {
    status: answer.status,
    headers: answer.headers,
    data: typeof body === 'string' ? body : JSON.stringify(body ?? ''),
  };
};

/** Whether requests go through the browser, and so through its CORS rules. */
export const sentByBrowser = !Capacitor.isNativePlatform();

/** The `fetch` of calendar requests on this platform. */
export function davFetch(): typeof fetch {
  switch (Capacitor.getPlatform()) {
    case 'android':
      return fetchThrough(sendOnAndroid);
    case 'ios':
      return fetchThrough(sendOnIos);
    default:
      return (input, init) => fetch(input, { ...init, credentials: 'omit' });
  }
}
