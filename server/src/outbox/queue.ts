import type {Db} from '../db.ts';

export type PushKind = 'delivered';

export type PushMessageText = {title: string; body: string};

export type QueuedPush = {
  Push_Id: number;
  Customer_Id: number;
  Title: string;
  Body: string;
};

/** Queues a message for the customer's phones; false when this token has one of this kind already. */
export function queuePush(
  db: Db,
  push: {customerId: number; tokenId: number; kind: PushKind} & PushMessageText,
  now: Date,
): boolean {
  const {changes} = db
    .prepare<[number, number, string, string, string, string]>(
      `INSERT INTO push_outbox (Customer_Id, Token_Id, Kind, Title, Body, Created_At) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (Token_Id, Kind) DO NOTHING`,
    )
    .run(
      push.customerId,
      push.tokenId,
      push.kind,
      push.title,
      push.body,
      now.toISOString(),
    );
  return changes === 1;
}

/** A reader of the outbox that hands out each message queued after its start once, in order. */
export function outboxReader(db: Db): () => QueuedPush[] {
  const newer = db.prepare<[number], QueuedPush>(
    'SELECT Push_Id, Customer_Id, Title, Body FROM push_outbox WHERE Push_Id > ? ORDER BY Push_Id',
  );
  let seen =
    db
      .prepare<[], {id: number}>(
        'SELECT COALESCE(MAX(Push_Id), 0) AS id FROM push_outbox',
      )
      .get()?.id ?? 0;
  return () => {
    const rows = newer.all(seen);
    const last = rows.at(-1);
    if (last) seen = last.Push_Id;
    return rows;
  };
}

export type BookingMessage = {
  customerId: number;
  tokenId: number;
  mobileNo: string;
  message: string;
};

/** Queues a token's booking message; false when the token has one already. */
export function bookingMessageQueue(
  db: Db,
): (booking: BookingMessage, now: Date) => boolean {
  // One booking message per token: the app's call is fire-and-forget, so a repeat must add nothing.
  const insert = db.prepare<[number, number, string, string, string]>(
    `INSERT INTO notification_outbox (Customer_Id, Token_Id, Mobile_No, Message, Created_At) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (Token_Id) DO NOTHING`,
  );
  return (booking, now) =>
    insert.run(
      booking.customerId,
      booking.tokenId,
      booking.mobileNo,
      booking.message,
      now.toISOString(),
    ).changes === 1;
}
