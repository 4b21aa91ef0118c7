import {parentPort, workerData} from 'node:worker_threads';
import {bookBatch, bookingStatements, type BookingRequest} from './booking.ts';
import {openConnection} from './db.ts';

/*
 * The booking writer's thread: its own connection to the database file (WAL, synchronous = FULL), on
 * which every booking is written. The disk sync of a commit waits here, not on the thread that answers
 * requests; the bookings that arrive while one commit syncs are written together in the next.
 */

export type WorkerData = {path: string; busyTimeoutMs: number};
export type WorkerRequest =
  {book: BookingRequest} | {pragma: 'synchronous'} | {close: true};
export type ToWorker = WorkerRequest & {id: number};

const port = parentPort;
if (!port) throw new Error('the booking writer runs in a worker thread');
const {path, busyTimeoutMs} = workerData as WorkerData;
const db = openConnection(path, busyTimeoutMs);
const statements = bookingStatements(db);

let queued: {id: number; book: BookingRequest}[] = [];
// Set from the first message of a batch until its flush.
let flushing = false;

function flush(): void {
  flushing = false;
  const batch = queued;
  queued = [];
  const results = bookBatch(
    db,
    statements,
    batch.map(item => item.book),
  );
  batch.forEach((item, i) =>
    port?.postMessage({id: item.id, result: results[i]}),
  );
}

port.on('message', (message: ToWorker) => {
  if ('close' in message) {
    // Whatever was queued before is written first.
    if (queued.length > 0) flush();
    db.close();
    port.close();
    return;
  }
  if ('pragma' in message) {
    port.postMessage({
      id: message.id,
      value: db.pragma(message.pragma, {simple: true}),
    });
    return;
  }
  queued.push(message);
  // After the messages that came in meanwhile have been taken: they share one commit.
  if (!flushing) {
    flushing = true;
    setImmediate(flush);
  }
});
