import type {FastifyInstance} from 'fastify';
import {z} from 'zod';
import {signedIn, vendorToday, type Deps} from '../context.ts';
import {minutesIn} from '../bookingWindow.ts';
import {addDays} from '../dates.ts';
import {
  badRequest,
  forbidden,
  HttpError,
  notFound,
  parseOrFail,
} from '../errors.ts';
import {tokenQueries} from '../tokenRows.ts';
import {dbDate, idSegment, idValue, quantity, slotName} from '../validation.ts';

const expiryBody = z.object({
  Trans_Type: z.literal('UPDATETOKENEXPIRED', {
    error: 'must be "UPDATETOKENEXPIRED"',
  }),
});

const insertBody = z.object({
  Trans_Type: z.literal('INSERTTOKEN', {error: 'must be "INSERTTOKEN"'}),
  Token_Number: z
    .literal('', {error: 'must be "": the backend numbers the token'})
    .optional(),
  Customer_Id: idValue,
  Product_Id: idValue,
  Quantity: quantity,
  Token_Date: dbDate,
  Time_Slot_Id: idValue,
  Is_Used: z.literal(0, {error: 'must be 0'}).optional(),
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

export function tokenRoutes(app: FastifyInstance, deps: Deps): void {
  const {db} = deps;
  const rows = tokenQueries(db);

  const expire = db.prepare<[number, string]>(
    'UPDATE token SET Is_Used = 2 WHERE Customer_Id = ? AND Is_Used = 0 AND Token_Date < ?',
  );
  const existing = db.prepare<
    [number, number, string, number],
    {Token_Id: number}
  >(
    'SELECT Token_Id FROM token WHERE Customer_Id = ? AND Product_Id = ? AND Token_Date = ? AND Time_Slot_Id = ?',
  );

  app.post('/Trans/TransDetails/UPDATE', async request => {
    const customer = signedIn(request);
    parseOrFail(expiryBody, request.body, 'body');
    const {changes} = expire.run(customer.customerId, vendorToday(deps));
    return {updated: changes};
  });

  app.get<{Params: {first: string; day: string; third: string; kind: string}}>(
    '/Trans/GetTransTokenDetails/:first/:day/:third/:kind',
    async request => {
      const customer = signedIn(request);
      const {kind, third} = request.params;
      if (kind === 'TOKEN_DETAILS') {
        if (third !== 'SLOT')
          throw notFound(
            `The token details path has "SLOT" in its third segment, not "${third}"`,
          );
        const {tokenId, day} = parseOrFail(
          detailsParams,
          {tokenId: request.params.first, day: request.params.day},
          'path',
        );
        // The home screen sends an empty id when the customer has no token today.
        if (tokenId === '') return [];
        const named = rows.ofCustomer.get(tokenId, customer.customerId);
        if (!named) return [];
        // The token list opens old tokens with today's date: such a token comes alone, not with today's.
        if (named.Token_Date !== day) return [named];
        return [
          named,
          ...rows.ofDayExcept.all(customer.customerId, day, tokenId),
        ];
      }
      if (kind === 'TOKEN_LIST') {
        const {first, day} = request.params;
        const params = parseOrFail(
          listParams,
          {customerId: first, day, slotName: third},
          'path',
        );
        if (params.customerId !== customer.customerId) return [];
        return rows.ofDayAndSlot.all(
          customer.customerId,
          params.day,
          params.slotName,
        );
      }
      throw notFound(`No token query "${kind}"`);
    },
  );

  app.get(
    '/Trans/CheckToken/:customerId/:productId/:day/:slotId',
    async request => {
      const customer = signedIn(request);
      const params = parseOrFail(checkParams, request.params, 'path');
      if (params.customerId !== customer.customerId) return [];
      const found = existing.get(
        customer.customerId,
        params.productId,
        params.day,
        params.slotId,
      );
      return found ? [{Token_Id: found.Token_Id}] : [];
    },
  );

  app.post('/Trans/TransDetails/INSERT', async request => {
    const customer = signedIn(request);
    const body = parseOrFail(insertBody, request.body, 'body');
    if (body.Customer_Id !== customer.customerId)
      throw forbidden('Tokens can be booked only for the signed-in customer');

    const today = vendorToday(deps);
    const tomorrow = addDays(today, 1);
    // A phone west of the vendor may still be on the vendor's yesterday, which the expiry update would
    // mark expired at once; one east of the vendor may already be on its tomorrow, which counts as today.
    const accepted = `bookings are taken for ${today} or ${tomorrow}, the vendor's today and tomorrow`;
    if (body.Token_Date < today)
      throw badRequest(`Token_Date ${body.Token_Date} is over: ${accepted}`);
    if (body.Token_Date > tomorrow)
      throw badRequest(
        `Token_Date ${body.Token_Date} is too far ahead: ${accepted}`,
      );
    const zone = deps.config.vendorTimeZone;
    const result = await deps.bookings.book({
      customerId: customer.customerId,
      businessId: customer.businessId,
      productId: body.Product_Id,
      slotId: body.Time_Slot_Id,
      day: body.Token_Date,
      quantity: body.Quantity,
      minutes: minutesIn(zone, deps.now()),
      zone,
      createdAt: deps.now().toISOString(),
    });
    if (result.kind === 'booked') return [{Id: result.id}];
    if (result.kind === 'refused')
      throw new HttpError(result.status, result.message);
    // The error handler answers a busy database with 503, like any other write's.
    throw Object.assign(new Error(result.message), {code: result.code});
  });
}
