import {clockText, windowHolds} from './bookingWindow.ts';
import type {Db} from './db.ts';

/** A booking that the route has checked (the body, the customer, the day): what the write itself needs. */
export type BookingRequest = {
  customerId: number;
  businessId: number;
  productId: number;
  slotId: number;
  day: string;
  quantity: number;
  /** The vendor's clock, minutes since its midnight, when the request came. */
  minutes: number;
  zone: string;
  createdAt: string;
};

/** Plain data, so that it crosses from a worker thread as it is. */
export type BookingResult =
  | {kind: 'booked'; id: number}
  | {kind: 'refused'; status: 400 | 409; message: string}
  /** The database failed (busy, say): `code` is SQLite's. */
  | {kind: 'error'; code: string | undefined; message: string};

type Slot = {
  Slot_Id: number;
  Slot_Name: string;
  Max_Tokens: number;
  Booking_Start_Time: string;
  Booking_End_Time: string;
};

const refused = (status: 400 | 409, message: string): BookingResult => ({
  kind: 'refused',
  status,
  message,
});

const sqliteCode = (error: unknown) =>
  error instanceof Error && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;

/** The booking's statements on one connection; `book` runs one booking in a transaction (a savepoint inside another). */
export function bookingStatements(db: Db): {
  book(request: BookingRequest): BookingResult;
} {
  const existing = db.prepare<
    [number, number, string, number],
    {Token_Id: number}
  >(
    'SELECT Token_Id FROM token WHERE Customer_Id = ? AND Product_Id = ? AND Token_Date = ? AND Time_Slot_Id = ?',
  );
  const productOf = db.prepare<[number, number], {Product_Id: number}>(
    'SELECT Product_Id FROM product WHERE Product_Id = ? AND Business_Id = ?',
  );
  const slotOf = db.prepare<[number, number], Slot>(
    'SELECT Slot_Id, Slot_Name, Max_Tokens, Booking_Start_Time, Booking_End_Time FROM time_slot WHERE Slot_Id = ? AND Business_Id = ?',
  );
  const bookedIn = db.prepare<[number, string], {n: number}>(
    'SELECT COUNT(*) AS n FROM token WHERE Time_Slot_Id = ? AND Token_Date = ?',
  );
  const nextNumber = db.prepare<[number, string, number], {next: number}>(
    'SELECT COALESCE(MAX(Token_Number), 0) + 1 AS next FROM token WHERE Business_Id = ? AND Token_Date = ? AND Time_Slot_Id = ?',
  );
  const insert = db.prepare<
    [number, number, number, number, string, number, number, string]
  >(
    `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Is_Used, Created_At)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );

  const write = db.transaction((request: BookingRequest): BookingResult => {
    if (!productOf.get(request.productId, request.businessId))
      return refused(400, `No product has the id ${request.productId}`);
    const slot = slotOf.get(request.slotId, request.businessId);
    if (!slot) return refused(400, `No time slot has the id ${request.slotId}`);
    // The vendor's clock, as the app reads it: a window that has passed cannot be delivered any more.
    if (
      windowHolds(
        slot.Booking_Start_Time,
        slot.Booking_End_Time,
        request.minutes,
      ) === false
    ) {
      return refused(
        400,
        `The ${slot.Slot_Name} slot takes bookings from ${slot.Booking_Start_Time} to ${slot.Booking_End_Time} ` +
          `(${request.zone} time); it is ${clockText(request.minutes)} there now`,
      );
    }
    if (
      existing.get(
        request.customerId,
        request.productId,
        request.day,
        slot.Slot_Id,
      )
    ) {
      return refused(
        409,
        'You have already booked this product in this slot on this day',
      );
    }
    if ((bookedIn.get(slot.Slot_Id, request.day)?.n ?? 0) >= slot.Max_Tokens)
      return refused(409, 'This slot is full on this day: no tokens are left');
    const number =
      nextNumber.get(request.businessId, request.day, slot.Slot_Id)?.next ?? 1;
    const info = insert.run(
      request.businessId,
      request.customerId,
      request.productId,
      slot.Slot_Id,
      request.day,
      number,
      request.quantity,
      request.createdAt,
    );
    return {kind: 'booked', id: Number(info.lastInsertRowid)};
  });

  return {
    book(request) {
      try {
        return db.inTransaction ? write(request) : write.immediate(request);
      } catch (error) {
        const code = sqliteCode(error);
        // The schema's own guards (unique keys, the capacity trigger) refuse what slipped past the checks.
        if (
          code === 'SQLITE_CONSTRAINT_UNIQUE' ||
          code === 'SQLITE_CONSTRAINT_TRIGGER'
        ) {
          return refused(
            409,
            'This token could not be booked: the slot is full or the token exists already',
          );
        }
        return {
          kind: 'error',
          code,
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}

/**
 * Books every request of `batch` in one transaction, each in a savepoint of its own: one disk sync for all,
 * and a refused or failed booking takes no other with it. A transaction that cannot begin or commit (the
 * lock of another process) fails them all alike.
 */
export function bookBatch(
  db: Db,
  statements: ReturnType<typeof bookingStatements>,
  batch: readonly BookingRequest[],
): BookingResult[] {
  try {
    return db
      .transaction(() => batch.map(request => statements.book(request)))
      .immediate();
  } catch (error) {
    const failure: BookingResult = {
      kind: 'error',
      code: sqliteCode(error),
      message: error instanceof Error ? error.message : String(error),
    };
    return batch.map(() => failure);
  }
}
