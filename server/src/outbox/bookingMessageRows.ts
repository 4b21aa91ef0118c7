/*
 * Prepares the SQL that moves booking messages through the outbox: a select for the due rows, and
 * two updates that either finish a row or put it off. Both updates touch only a row still pending,
 * so a finished one keeps its result.
 */
import type {Db} from '../db.ts';
import type {BookingFacts} from './gateway.ts';

export type PendingBooking = {
  Outbox_Id: number;
  Mobile_No: string;
  Created_At: string;
  Attempts: number;
} & BookingFacts;

/** The statements the booking channel sends by: due messages with the token's facts, and what came of each. */
export function bookingMessageRows(db: Db) {
  // Binds the current time, the last Outbox_Id already seen and the page size: after id 40 with
  // limit 20, up to 20 higher ids follow.
  const dueBookings = db.prepare<[string, number, number], PendingBooking>(
    `SELECT o.Outbox_Id, o.Mobile_No, o.Created_At, o.Attempts, c.Name AS name, t.Token_Number AS tokenNumber,
            p.Description AS product, t.Quantity AS quantity, s.Slot_Name AS slot, t.Token_Date AS day
     FROM notification_outbox o JOIN token t ON t.Token_Id = o.Token_Id JOIN customer c ON c.Customer_Id = o.Customer_Id
     JOIN product p ON p.Product_Id = t.Product_Id JOIN time_slot s ON s.Slot_Id = t.Time_Slot_Id
     WHERE o.State = 'pending' AND (o.Next_Attempt_At IS NULL OR o.Next_Attempt_At <= ?) AND o.Outbox_Id > ?
     ORDER BY o.Outbox_Id LIMIT ?`,
  );
  const finishBooking = db.prepare<
    [string, string | null, string | null, number, number]
  >(
    `UPDATE notification_outbox SET State = ?, Sent_At = ?, Failure = ?, Attempts = ?, Next_Attempt_At = NULL
     WHERE Outbox_Id = ? AND State = 'pending'`,
  );
  // The row stays pending and falls due again at the new time; Attempts is the new total, not an
  // increment.
  const deferBooking = db.prepare<[number, string, string, number]>(
    `UPDATE notification_outbox SET Attempts = ?, Next_Attempt_At = ?, Failure = ? WHERE Outbox_Id = ? AND State = 'pending'`,
  );
  return {dueBookings, finishBooking, deferBooking};
}
