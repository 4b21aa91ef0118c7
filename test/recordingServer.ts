import {createServer, type IncomingHttpHeaders, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';

/** A request as it arrived on the wire: the body is the raw text, headers are lower-cased by Node. */
export type RecordedRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};

/**
 * What the server answers; 'hang' keeps the connection open without ever answering; 'stall-body' and 'cut-body'
 * send the status and the start of a JSON body, then keep the connection open or close it.
 */
export type Answer = {status: number; body?: string; contentType?: string};
export type Reply = Answer | 'hang' | 'stall-body' | 'cut-body';

export type RecordingServer = {
  baseURL: string;
  requests: RecordedRequest[];
  /**
   * Replaces the answer for the requests that follow (default: 200 with "[]"). A function may give a
   * promise, so that a test decides when one answer arrives.
   */
  reply(
    answer: Reply | ((request: RecordedRequest) => Reply | Promise<Reply>),
  ): void;
  /** Resolves when the next request has fully arrived. */
  nextRequest(): Promise<RecordedRequest>;
  /**
   * Holds the answers to the requests that arrive from now on until the returned function is called, so
   * that a test decides when they land (inside act, or while it waits) and none lands between two steps.
   */
  hold(): () => void;
  close(): Promise<void>;
};

const DEFAULT_REPLY: Reply = {status: 200, body: '[]'};

function listen(server: Server): Promise<number> {
  return new Promise(resolve => {
    server.listen(0, '127.0.0.1', () =>
      resolve((server.address() as AddressInfo).port),
    );
  });
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise(resolve => server.close(() => resolve()));
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: Reply | ((request: RecordedRequest) => Reply | Promise<Reply>) =
    DEFAULT_REPLY;
  let waiters: ((request: RecordedRequest) => void)[] = [];
  let held: Promise<void> | undefined;

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const pending = waiters;
      waiters = [];
      pending.forEach(resolve => resolve(request));
      const send = (reply: Reply) => {
        if (reply === 'hang') return;
        if (reply === 'stall-body' || reply === 'cut-body') {
          res.writeHead(200, {'Content-Type': 'application/json'});
          res.write('[{"Id":', () => {
            if (reply === 'cut-body') res.destroy();
          });
          return;
        }
        if (reply.body === undefined) {
          res.writeHead(reply.status).end();
          return;
        }
        res
          .writeHead(reply.status, {
            'Content-Type': reply.contentType ?? 'application/json',
          })
          .end(reply.body);
      };
      const reply = typeof answer === 'function' ? answer(request) : answer;
      const gate = held;
      const deliver = (ready: Reply) =>
        gate ? void gate.then(() => send(ready)) : send(ready);
      if (reply instanceof Promise) void reply.then(deliver);
      else deliver(reply);
    });
  });
  const port = await listen(server);

  return {
    baseURL: `http://127.0.0.1:${port}`,
    requests,
    reply: next => {
      answer = next;
    },
    nextRequest: () => new Promise(resolve => waiters.push(resolve)),
    hold: () => {
      let release = () => undefined as void;
      held = new Promise(resolve => {
        release = resolve;
      });
      return () => {
        held = undefined;
        release();
      };
    },
    close: () => closeServer(server),
  };
}

/** A base URL on which nothing listens: the port was just free, so connecting is refused. */
export async function closedPortURL(): Promise<string> {
  const server = createServer();
  const port = await listen(server);
  await closeServer(server);
  return `http://127.0.0.1:${port}`;
}
