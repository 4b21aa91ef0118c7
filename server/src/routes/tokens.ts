import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { signedIn, vendorToday, type Deps } from '../context.ts';
import { clockText, minutesIn, windowHolds } from '../bookingWindow.ts';
import { addDays } from '../dates.ts';
import { badRequest, conflict, forbidden, HttpError, notFound, parseOrFail } from '../errors.ts';
import { tokenQueries } from '../tokenRows.ts';
import { dbDate, idSegment, idValue, quantity, slotName } from '../validation.ts';

const expiryBody = z.object({
  Trans_Type: z.literal('UPDATETOKENEXPIRED', { error: 'must be "UPDATETOKENEXPIRED"' }),
});

const insertBody = z.object({
  Trans_Type: z.literal('INSERTTOKEN', { error: 'must be "INSERTTOKEN"' }),
  Token_Number: z.literal('', { error: 'must be "": the backend numbers the token' }).optional(),
  Customer_Id: idValue,
  Product_Id: idValue,
  Quantity: quantity,
  Token_Date: dbDate,
  Time_Slot_Id: idValue,
  Is_Used: z.literal(0, { error: 'must be 0' }).optional(),
  // What the phone saw when it loaded the slots: informational only.
  Available_Tokens: z.unknown().optional(),
});

const detailsParams = z.object({
  tokenId: z.union([z.literal(''), idSegment]),
  day: dbDate,
});

const listParams = z.object({
  customerId: z.union([z.literal(''), idSegment]),
  day: dbDate,
  slotName,
});

const checkParams = z.object({
  customerId: z.union([z.literal(''), idSegment]),
  productId: idSegment,
  day: dbDate,
  slotId: idSegment,
});

type Slot = { Slot_Id: number; Slot_Name: string; Max_Tokens: number; Booking_Start_Time: string; Booking_End_Time: string };

export function tokenRoutes(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  const rows = tokenQueries(db);

  const expire = db.prepare<[number, string]>(
    'UPDATE token SET Is_Used = 2 WHERE Customer_Id = ? AND Is_Used = 0 AND Token_Date < ?',
  );
  const existing = db.prepare<[number, number, string, number], { Token_Id: number }>(
    'SELECT Token_Id FROM token WHERE Customer_Id = ? AND Product_Id = ? AND Token_Date = ? AND Time_Slot_Id = ?',
  );
  const productOf = db.prepare<[number, number], { Product_Id: number }>(
    'SELECT Product_Id FROM product WHERE Product_Id = ? AND Business_Id = ?',
  );
  const slotOf = db.prepare<[number, number], Slot>(
    'SELECT Slot_Id, Slot_Name, Max_Tokens, Booking_Start_Time, Booking_End_Time FROM time_slot WHERE Slot_Id = ? AND Business_Id = ?',
  );
  const bookedIn = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM token WHERE Time_Slot_Id = ? AND Token_Date = ?',
  );
  const nextNumber = db.prepare<[number, string, number], { next: number }>(
    'SELECT COALESCE(MAX(Token_Number), 0) + 1 AS next FROM token WHERE Business_Id = ? AND Token_Date = ? AND Time_Slot_Id = ?',
  );
  const insert = db.prepare<[number, number, number, number, string, number, number, string]>(
    `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Is_Used, Created_At)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );

  app.post('/Trans/TransDetails/UPDATE', async (request) => {
    const customer = signedIn(request);
    parseOrFail(expiryBody, request.body, 'body');
    const { changes } = expire.run(customer.customerId, vendorToday(deps));
    return { updated: changes };
  });

  app.get<{ Params: { first: string; day: string; third: string; kind: string } }>(
    '/Trans/GetTransTokenDetails/:first/:day/:third/:kind',
    async (request) => {
      const customer = signedIn(request);
      const { kind, third } = request.params;
      if (kind === 'TOKEN_DETAILS') {
        if (third !== 'SLOT') throw notFound(`The token details path has "SLOT" in its third segment, not "${third}"`);
        const { tokenId, day } = parseOrFail(detailsParams, { tokenId: request.params.first, day: request.params.day }, 'path');
        // The home screen sends an empty id when the customer has no token today.
        if (tokenId === '') return [];
        const named = rows.ofCustomer.get(tokenId, customer.customerId);
        if (!named) return [];
        // The token list opens old tokens with today's date: such a token comes alone, not with today's.
        if (named.Token_Date !== day) return [named];
        return [named, ...rows.ofDayExcept.all(customer.customerId, day, tokenId)];
      }
      if (kind === 'TOKEN_LIST') {
        const { first, day } = request.params;
        const params = parseOrFail(listParams, { customerId: first, day, slotName: third }, 'path');
        if (params.customerId !== customer.customerId) return [];
        return rows.ofDayAndSlot.all(customer.customerId, params.day, params.slotName);
      }
      throw notFound(`No token query "${kind}"`);
    },
  );

  app.get('/Trans/CheckToken/:customerId/:productId/:day/:slotId', async (request) => {
    const customer = signedIn(request);
    const params = parseOrFail(checkParams, request.params, 'path');
    if (params.customerId !== customer.customerId) return [];
    const found = existing.get(customer.customerId, params.productId, params.day, params.slotId);
    return found ? [{ Token_Id: found.Token_Id }] : [];
  });

  app.post('/Trans/TransDetails/INSERT', async (request) => {
    const customer = signedIn(request);
    const body = parseOrFail(insertBody, request.body, 'body');
    if (body.Customer_Id !== customer.customerId) throw forbidden('Tokens can be booked only for the signed-in customer');

    const today = vendorToday(deps);
    const tomorrow = addDays(today, 1);
    // A phone west of the vendor may still be on the vendor's yesterday, which the expiry update would
    // mark expired at once; one east of the vendor may already be on its tomorrow, which counts as today.
    const accepted = `bookings are taken for ${today} or ${tomorrow}, the vendor's today and tomorrow`;
    if (body.Token_Date < today) throw badRequest(`Token_Date ${body.Token_Date} is over: ${accepted}`);
    if (body.Token_Date > tomorrow) throw badRequest(`Token_Date ${body.Token_Date} is too far ahead: ${accepted}`);
    const zone = deps.config.vendorTimeZone;
    const minutes = minutesIn(zone, deps.now());

    const book = db.transaction((): number => {
      if (!productOf.get(body.Product_Id, customer.businessId)) throw badRequest(`No product has the id ${body.Product_Id}`);
      const slot = slotOf.get(body.Time_Slot_Id, customer.businessId);
      if (!slot) throw badRequest(`No time slot has the id ${body.Time_Slot_Id}`);
      // The vendor's clock, as the app reads it: a window that has passed cannot be delivered any more.
      if (windowHolds(slot.Booking_Start_Time, slot.Booking_End_Time, minutes) === false) {
        throw badRequest(
          `The ${slot.Slot_Name} slot takes bookings from ${slot.Booking_Start_Time} to ${slot.Booking_End_Time} ` +
            `(${zone} time); it is ${clockText(minutes)} there now`,
        );
      }
      if (existing.get(customer.customerId, body.Product_Id, body.Token_Date, slot.Slot_Id)) {
        throw conflict('You have already booked this product in this slot on this day');
      }
      if ((bookedIn.get(slot.Slot_Id, body.Token_Date)?.n ?? 0) >= slot.Max_Tokens) {
        throw conflict('This slot is full on this day: no tokens are left');
      }
      const number = nextNumber.get(customer.businessId, body.Token_Date, slot.Slot_Id)?.next ?? 1;
      const info = insert.run(
        customer.businessId,
        customer.customerId,
        body.Product_Id,
        slot.Slot_Id,
        body.Token_Date,
        number,
        body.Quantity,
        deps.now().toISOString(),
      );
      return Number(info.lastInsertRowid);
    });

    try {
      return [{ Id: book.immediate() }];
    } catch (error) {
      if (error instanceof HttpError) throw error;
      // The schema's own guards (unique keys, the capacity trigger) refuse what slipped past the checks.
      if (error instanceof Error && 'code' in error && (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_TRIGGER')) {
        throw conflict('This token could not be booked: the slot is full or the token exists already');
      }
      throw error;
    }
  });
}
