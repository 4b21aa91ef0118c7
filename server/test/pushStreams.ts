import assert from 'node:assert/strict';
import {call, type TestServer} from './helpers.ts';

/** The web build's origin in these tests; a server that streams to it must allow it in CORS_ORIGINS. */
export const PAGE_ORIGIN = 'http://localhost:8990';

export type SseEvent = {event: string; data: unknown};

/** An open /dev/push/stream read with fetch, frame by frame. */
export type Stream = {
  status: number;
  headers: Headers;
  next(timeoutMs?: number): Promise<SseEvent>;
  close(): void;
};

/** Opens the stream of push token `token` with a signed-in customer's bearer token, as the page does. */
export async function openStream(
  baseUrl: string,
  token: string,
  bearer: string,
): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(
    `${baseUrl}/dev/push/stream?token=${encodeURIComponent(token)}`,
    {
      headers: {origin: PAGE_ORIGIN, authorization: `Bearer ${bearer}`},
      signal: controller.signal,
    },
  );
  const reader = response
    .body!.pipeThrough(new TextDecoderStream())
    .getReader();
  let buffered = '';
  async function next(timeoutMs = 2000): Promise<SseEvent> {
    const deadline = setTimeout(() => controller.abort(), timeoutMs);
    try {
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const fields = frame
            .split('\n')
            .filter(line => !line.startsWith(':'));
          // Comments (the greeting, keep-alives) are no events.
          if (fields.length === 0) continue;
          const field = (name: string) =>
            fields
              .find(line => line.startsWith(`${name}: `))
              ?.slice(name.length + 2);
          return {
            event: field('event') ?? 'message',
            data: JSON.parse(field('data') ?? 'null'),
          };
        }
        const {value, done} = await reader.read();
        if (done) throw new Error('the stream ended');
        buffered += value;
      }
    } finally {
      clearTimeout(deadline);
    }
  }
  return {
    status: response.status,
    headers: response.headers,
    next,
    close: () => controller.abort(),
  };
}

export async function pushTokenFor(
  server: TestServer,
  user: {token: string; customerId: number},
): Promise<string> {
  const issued = await call(server.app, 'GET', '/dev/push/token');
  const pushToken = (issued.body as {token: string}).token;
  const saved = await call(
    server.app,
    'POST',
    '/api/Notification/save-fcm-token',
    {
      token: user.token,
      body: {
        CustomerId: user.customerId,
        FcmToken: pushToken,
        DeviceType: 'android',
      },
    },
  );
  assert.equal(saved.status, 200);
  return pushToken;
}
