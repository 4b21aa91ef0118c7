import type {FastifyRequest} from 'fastify';
import type {BookingWriter} from './bookingWriter.ts';
import type {Config} from './config.ts';
import type {Db} from './db.ts';
import {dayIn, type DbDate} from './dates.ts';
import {unauthorized} from './errors.ts';
import type {SignedIn} from './sessions.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The booking writer, for a look at its connection. */
    bookings: BookingWriter;
  }
  interface FastifyRequest {
    /** Set by the bearer check of the signed-in routes. */
    signedIn: SignedIn | null;
  }
}

/** What every route module is given. */
export type Deps = {
  db: Db;
  config: Config;
  now: () => Date;
  /** Where bookings are written: off the serving thread for a database file. */
  bookings: BookingWriter;
};

export function vendorToday(deps: Deps): DbDate {
  return dayIn(deps.config.vendorTimeZone, deps.now());
}

export function signedIn(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw unauthorized();
  return request.signedIn;
}
