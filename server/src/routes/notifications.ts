import type {FastifyInstance} from 'fastify';
import {z} from 'zod';
import {signedIn, type Deps} from '../context.ts';
import {forbidden, notFound, parseOrFail} from '../errors.ts';
import {limitBy} from '../limits.ts';
import {
  BOOKING_TEMPLATE,
  bookingVariables,
  fillTemplate,
} from '../outbox/gateway.ts';
import {bookingMessageQueue} from '../outbox/queue.ts';
import {idValue, requiredText} from '../validation.ts';

const bookedBody = z.object({
  mobileNo: z
    .union([z.string(), z.number().int().nonnegative()], {
      error: 'is required (the mobile number)',
    })
    .transform(value => String(value).trim())
    .pipe(z.string().regex(/^\d{1,15}$/, {error: 'must be a mobile number'})),
  name: z.string({error: 'must be text'}).max(200).nullable().optional(),
  tokenNo: idValue,
});

const pushBody = z.object({
  CustomerId: idValue,
  FcmToken: requiredText(4096),
  DeviceType: z.literal('android', {error: 'must be "android"'}),
});

type BookedToken = {
  Token_Id: number;
  Token_Number: number;
  Token_Date: string;
  Slot_Name: string;
  Product_Name: string;
  Quantity: number;
};

export function notificationRoutes(app: FastifyInstance, deps: Deps): void {
  const {db} = deps;
  const {limits} = deps.config;
  // The bearer check has run before this hook: the count is the customer's, not the address's.
  const perCustomer = {
    rateLimit: limitBy(
      request => `customer:${signedIn(request).customerId}`,
      limits.notificationCallsPerCustomer,
      limits,
    ),
  };

  const contact = db.prepare<[number], {Name: string; Contact_No: string}>(
    'SELECT Name, Contact_No FROM customer WHERE Customer_Id = ?',
  );
  const latestWithNumber = db.prepare<[number, number], BookedToken>(
    `SELECT t.Token_Id, t.Token_Number, t.Token_Date, s.Slot_Name, p.Description AS Product_Name, t.Quantity
     FROM token t JOIN time_slot s ON s.Slot_Id = t.Time_Slot_Id JOIN product p ON p.Product_Id = t.Product_Id
     WHERE t.Customer_Id = ? AND t.Token_Number = ?
     ORDER BY t.Token_Id DESC LIMIT 1`,
  );
  const queue = bookingMessageQueue(db);
  // Tied to the session that saved it: that session's sign-out removes it.
  const savePush = db.prepare<[string, number, string, string, string]>(
    `INSERT INTO push_registration (Fcm_Token, Customer_Id, Device_Type, Updated_At, Session_Hash) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (Fcm_Token) DO UPDATE SET Customer_Id = excluded.Customer_Id, Device_Type = excluded.Device_Type,
       Updated_At = excluded.Updated_At, Session_Hash = excluded.Session_Hash`,
  );
  const keepNewestPush = db.prepare<[number, number, number]>(
    `DELETE FROM push_registration WHERE Customer_Id = ? AND rowid NOT IN (
       SELECT rowid FROM push_registration WHERE Customer_Id = ? ORDER BY Updated_At DESC, rowid DESC LIMIT ?)`,
  );

  app.post(
    '/api/Notification/send-token-booked',
    {config: perCustomer},
    async request => {
      const customer = signedIn(request);
      const body = parseOrFail(bookedBody, request.body, 'body');
      const onFile = contact.get(customer.customerId);
      // Messages go only to the signed-in customer's own number, and say only what is on file.
      if (!onFile || body.mobileNo !== onFile.Contact_No)
        throw forbidden(
          "Booking messages go only to the customer's own mobile number",
        );
      const token = latestWithNumber.get(customer.customerId, body.tokenNo);
      if (!token)
        throw notFound(`You hold no token with the number ${body.tokenNo}`);
      // The text the gateway's template gives, for the staff's list of what waits.
      const message = fillTemplate(
        BOOKING_TEMPLATE,
        bookingVariables({
          name: onFile.Name,
          tokenNumber: token.Token_Number,
          product: token.Product_Name,
          quantity: token.Quantity,
          slot: token.Slot_Name,
          day: token.Token_Date,
        }),
      );
      const queued = queue(
        {
          customerId: customer.customerId,
          tokenId: token.Token_Id,
          mobileNo: onFile.Contact_No,
          message,
        },
        deps.now(),
      );
      return {
        message: queued
          ? 'Booking message queued'
          : 'Booking message queued already',
      };
    },
  );

  app.post(
    '/api/Notification/save-fcm-token',
    {config: perCustomer},
    async request => {
      const customer = signedIn(request);
      const body = parseOrFail(pushBody, request.body, 'body');
      if (body.CustomerId !== customer.customerId)
        throw forbidden(
          'Push tokens can be saved only for the signed-in customer',
        );
      db.transaction(() => {
        savePush.run(
          body.FcmToken,
          customer.customerId,
          body.DeviceType,
          deps.now().toISOString(),
          customer.sessionHash,
        );
        keepNewestPush.run(
          customer.customerId,
          customer.customerId,
          limits.pushTokensPerCustomer,
        );
      })();
      return {message: 'Push token saved'};
    },
  );
}
