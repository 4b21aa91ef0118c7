import {z} from 'zod';
import type {Db} from './db.ts';
import {clockTimeIn, type DbDate} from './dates.ts';
import {queuePush, type PushMessageText} from './outbox/queue.ts';
import {printable} from './text.ts';
import {idValue} from './validation.ts';

/** The token QR code's text as the staff's scanner reads it; members other than these are not needed. */
export const tokenQrPayload = z.object({
  type: z.literal('TOLVIK_CUSTOMER_TOKEN', {
    error: 'must be "TOLVIK_CUSTOMER_TOKEN"',
  }),
  tokenId: idValue,
  token: idValue,
  customerId: idValue,
});
export type TokenQrPayload = z.output<typeof tokenQrPayload>;

export type DeliveryOutcome =
  | {kind: 'delivered'; message: string}
  | {kind: 'unknown'; message: string}
  | {kind: 'refused'; message: string};

type Held = {
  Token_Id: number;
  Token_Number: number;
  Customer_Id: number;
  Token_Date: string;
  Is_Used: number;
  Name: string;
  Product_Name: string;
  Quantity: number;
  Slot_Name: string;
};

/** A quantity in the app's own words: "500ml", "1 Liter", "1.25 Liters". */
function quantityWords(litres: number): string {
  if (litres === 0.5) return '500ml';
  return `${litres} ${litres > 1 ? 'Liters' : 'Liter'}`;
}

/** What the customer's phone shows: the token's number, product, quantity and the vendor's time, and nothing else. */
function deliveredPush(token: Held, at: string): PushMessageText {
  return {
    title: 'Delivered',
    body: `Token ${token.Token_Number}: ${printable(token.Product_Name)} ${quantityWords(token.Quantity)} delivered at ${at}`,
  };
}

export type DeliveryClock = {today: DbDate; now: Date; timeZone: string};

/**
 * Marks the scanned token delivered when it is a booked token of today whose number and customer match,
 * and queues the customer's push message in the same transaction: a refused delivery queues nothing.
 */
export function deliverToken(
  db: Db,
  payload: TokenQrPayload,
  {today, now, timeZone}: DeliveryClock,
): DeliveryOutcome {
  return db
    .transaction((): DeliveryOutcome => {
      const token = db
        .prepare<[number], Held>(
          `SELECT t.Token_Id, t.Token_Number, t.Customer_Id, t.Token_Date, t.Is_Used, c.Name, p.Description AS Product_Name,
                  t.Quantity, s.Slot_Name
           FROM token t JOIN customer c ON c.Customer_Id = t.Customer_Id JOIN product p ON p.Product_Id = t.Product_Id
           JOIN time_slot s ON s.Slot_Id = t.Time_Slot_Id
           WHERE t.Token_Id = ?`,
        )
        .get(payload.tokenId);
      const label = `token ${payload.tokenId} (No. ${payload.token})`;
      if (!token)
        return {kind: 'unknown', message: `Refused: there is no ${label}`};
      if (
        token.Token_Number !== payload.token ||
        token.Customer_Id !== payload.customerId
      ) {
        return {
          kind: 'unknown',
          message: `Refused: the code does not match ${label} on file`,
        };
      }
      const what = `token No. ${token.Token_Number} of ${token.Name}, ${token.Product_Name} ${token.Quantity} L, ${token.Slot_Name} ${token.Token_Date}`;
      if (token.Is_Used === 1)
        return {
          kind: 'refused',
          message: `Refused: ${what} was delivered already`,
        };
      if (token.Is_Used === 2 || token.Token_Date < today)
        return {kind: 'refused', message: `Refused: ${what} has expired`};
      if (token.Token_Date > today)
        return {
          kind: 'refused',
          message: `Refused: ${what} is for a later day`,
        };
      db.prepare<[string, number]>(
        'UPDATE token SET Is_Used = 1, Used_At = ? WHERE Token_Id = ? AND Is_Used = 0',
      ).run(now.toISOString(), token.Token_Id);
      queuePush(
        db,
        {
          customerId: token.Customer_Id,
          tokenId: token.Token_Id,
          kind: 'delivered',
          ...deliveredPush(token, clockTimeIn(timeZone, now)),
        },
        now,
      );
      return {kind: 'delivered', message: `Delivered: ${what}`};
    })
    .immediate();
}
