// The scripted backend of the web benchmark: the app's base URL, in front of the reference backend. It forwards
// every request ("forward", for the leak journey, which books and signs out for real) or answers each request it
// has seen before from memory at once ("replay", for the timed sign-ins and the chain), so the timings hold the
// app's work and the requests' round trips, not the backend's (a sign-in's scrypt alone is about 0.1 s).
// Started by bench/web.ts as a child process with an IPC channel; answers are kept in memory only, never printed.
import {createHash} from 'node:crypto';
import {createServer, request, type IncomingHttpHeaders} from 'node:http';

export type BackendMode = 'forward' | 'replay';
/** What the bench asks over IPC; each message is answered with the counters. */
export type BackendMessage = {mode?: BackendMode; log?: 'start' | 'stop'};
export type LoggedRequest = {
  at: number;
  method: string;
  path: string;
  replayed: boolean;
};
export type BackendCounters = {
  forwarded: number;
  replayed: number;
  recorded: number;
  log: LoggedRequest[];
};

type Answer = {status: number; headers: Record<string, string>; body: Buffer};

const upstream = new URL(process.env.UPSTREAM ?? '');
const port = Number(process.env.PORT);
// Not passed on either way: hop-by-hop headers, and the length, which is set from the body.
const DROPPED = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'date',
  'host',
]);

let mode: BackendMode = 'forward';
let logging = false;
const answers = new Map<string, Answer>();
const counters: BackendCounters = {
  forwarded: 0,
  replayed: 0,
  recorded: 0,
  log: [],
};

function kept(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || DROPPED.has(name)) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function forward(
  method: string,
  path: string,
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<Answer> {
  return new Promise((done, fail) => {
    const out = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method,
        path,
        headers: {
          ...kept(headers),
          host: upstream.host,
          'content-length': String(body.length),
        },
      },
      answer => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          done({
            status: answer.statusCode ?? 502,
            headers: kept(answer.headers),
            body: Buffer.concat(chunks),
          }),
        );
        answer.on('error', fail);
      },
    );
    out.on('error', fail);
    out.end(body);
  });
}

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', async () => {
    const body = Buffer.concat(chunks);
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    // One customer signs in throughout: the answer depends on the request line, the body and whether it is signed in.
    const key = `${method} ${path} ${req.headers.authorization ? 'auth' : 'anon'} ${req.headers.origin ?? ''} ${createHash('sha256').update(body).digest('hex')}`;
    let answer = mode === 'replay' ? answers.get(key) : undefined;
    const replayed = answer !== undefined;
    if (logging)
      counters.log.push({at: performance.now(), method, path, replayed});
    try {
      if (answer) counters.replayed += 1;
      else {
        answer = await forward(method, path, req.headers, body);
        counters.forwarded += 1;
        if (mode === 'replay') {
          answers.set(key, answer);
          counters.recorded += 1;
        }
      }
      res.writeHead(answer.status, {
        ...answer.headers,
        'content-length': String(answer.body.length),
      });
      res.end(answer.body);
    } catch (error) {
      res.writeHead(502, {'content-type': 'text/plain'});
      res.end(`upstream failed: ${(error as Error).message}`);
    }
  });
});

process.on('message', (message: BackendMessage) => {
  if (message.mode) mode = message.mode;
  if (message.log === 'start') {
    counters.log = [];
    logging = true;
  }
  if (message.log === 'stop') logging = false;
  process.send?.({...counters});
});
// The bench's end (or its crash) closes the channel: nothing is left listening.
process.on('disconnect', () => process.exit(0));

server.listen(port, '127.0.0.1', () =>
  console.log(`scripted backend on http://127.0.0.1:${port}`),
);
