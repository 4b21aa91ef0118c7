import {Worker} from 'node:worker_threads';
import {
  bookBatch,
  bookingStatements,
  type BookingRequest,
  type BookingResult,
} from './booking.ts';
import type {Db} from './db.ts';
import type {WorkerData, WorkerRequest} from './bookingWorker.ts';

export type BookingWriter = {
  book(request: BookingRequest): Promise<BookingResult>;
  /** The `synchronous` setting of the connection that writes the bookings (2: FULL). */
  synchronous(): Promise<number>;
  close(): Promise<void>;
};

/** Bookings on the serving connection itself: for an in-memory database, which no other thread can open. */
export function inlineWriter(db: Db): BookingWriter {
  const statements = bookingStatements(db);
  return {
    book: async request =>
      bookBatch(db, statements, [request])[0] ?? {
        kind: 'error',
        code: undefined,
        message: 'no result',
      },
    synchronous: async () => Number(db.pragma('synchronous', {simple: true})),
    close: async () => undefined,
  };
}

type FromWorker =
  {id: number; result: BookingResult} | {id: number; value: unknown};

type Running = {worker: Worker; exited: Promise<void>};

/**
 * Bookings on a connection of their own in a worker thread, so that their disk syncs do not hold up reads.
 * A writer that failed (its file gone, say) fails the bookings waiting on it, and the next one starts anew.
 */
export function workerWriter(
  path: string,
  busyTimeoutMs: number,
): BookingWriter {
  const data: WorkerData = {path, busyTimeoutMs};
  const waiting = new Map<
    number,
    {done: (message: FromWorker) => void; fail: (error: Error) => void}
  >();
  let next = 0;
  let running: Running | undefined;
  let closed = false;

  function start(): Running {
    const worker = new Worker(new URL('./bookingWorker.ts', import.meta.url), {
      workerData: data,
    });
    const exited = new Promise<void>(done => worker.once('exit', () => done()));
    const current: Running = {worker, exited};
    const failAll = (error: Error) => {
      if (running === current) running = undefined;
      for (const {fail} of waiting.values()) fail(error);
      waiting.clear();
    };
    worker.on('message', (message: FromWorker) => {
      waiting.get(message.id)?.done(message);
      waiting.delete(message.id);
    });
    worker.on('error', failAll);
    worker.on('exit', code =>
      failAll(new Error(`the booking writer ended (exit ${code})`)),
    );
    return current;
  }

  const ask = (message: WorkerRequest): Promise<FromWorker> =>
    new Promise((done, fail) => {
      if (closed) return fail(new Error('the booking writer is closed'));
      running ??= start();
      const id = (next += 1);
      waiting.set(id, {done, fail});
      running.worker.postMessage({...message, id});
    });

  // Started at once, so that the first booking does not wait for the thread to load.
  running = start();
  return {
    async book(request) {
      try {
        const answer = await ask({book: request});
        return 'result' in answer
          ? answer.result
          : {
              kind: 'error',
              code: undefined,
              message: 'the booking writer gave no result',
            };
      } catch (error) {
        const cause =
          error instanceof Error && error.cause instanceof Error
            ? error.cause
            : error;
        const code =
          cause instanceof Error &&
          'code' in cause &&
          typeof cause.code === 'string'
            ? cause.code
            : undefined;
        return {
          kind: 'error',
          code,
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
    async synchronous() {
      const answer = await ask({pragma: 'synchronous'});
      return 'value' in answer ? Number(answer.value) : Number.NaN;
    },
    async close() {
      closed = true;
      const current = running;
      if (!current) return;
      // Behind every booking asked for before: the writer answers them, closes its connection and ends.
      current.worker.postMessage({id: 0, close: true});
      await current.exited;
    },
  };
}

/** The writer for the serving connection `db`: a worker thread on its file, or the connection itself in memory. */
export function bookingWriter(db: Db, busyTimeoutMs: number): BookingWriter {
  return db.memory ? inlineWriter(db) : workerWriter(db.name, busyTimeoutMs);
}
