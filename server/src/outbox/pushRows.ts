import type {Db} from '../db.ts';

/** Push tokens of the web build's development channel; FCM never issued them. */
export const DEV_TOKEN_PREFIX = 'web-';

/**
 * The push tokens of a customer (?) whose saving session is still open at a time (?, ms): a registration of a
 * session that has expired but is not purged yet reaches nobody. Both push channels, FCM's and the
 * development one, read their recipients through it.
 */
export const LIVE_REGISTRATIONS = `SELECT r.Fcm_Token FROM push_registration r LEFT JOIN session s ON s.Token_Hash = r.Session_Hash
  WHERE r.Customer_Id = ? AND (r.Session_Hash IS NULL OR s.Expires_At > ?)`;

export type PendingPush = {
  Push_Id: number;
  Customer_Id: number;
  Title: string;
  Body: string;
  Created_At: string;
  Attempts: number;
};

/** The statements the push channel sends by: due messages, the phones each still goes to, and what came of it. */
export function pushRows(db: Db) {
  const duePushes = db.prepare<[string, number, number], PendingPush>(
    `SELECT Push_Id, Customer_Id, Title, Body, Created_At, Attempts FROM push_outbox
     WHERE State = 'pending' AND (Next_Attempt_At IS NULL OR Next_Attempt_At <= ?) AND Push_Id > ? ORDER BY Push_Id LIMIT ?`,
  );
  // Phones that have not taken this message yet; the development channel's page tokens are no FCM's.
  const phonesOf = db.prepare<[number, number, number], {Fcm_Token: string}>(
    `${LIVE_REGISTRATIONS} AND substr(r.Fcm_Token, 1, ${DEV_TOKEN_PREFIX.length}) <> '${DEV_TOKEN_PREFIX}'
       AND r.Fcm_Token NOT IN (SELECT Fcm_Token FROM push_outbox_recipient WHERE Push_Id = ?)
     ORDER BY r.rowid`,
  );
  const acceptedCount = db.prepare<[number], {n: number}>(
    'SELECT COUNT(*) AS n FROM push_outbox_recipient WHERE Push_Id = ?',
  );
  const markRecipient = db.prepare<[number, string, string]>(
    'INSERT INTO push_outbox_recipient (Push_Id, Fcm_Token, Sent_At) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const dropToken = db.prepare<[string, number]>(
    'DELETE FROM push_registration WHERE Fcm_Token = ? AND Customer_Id = ?',
  );
  const finishPush = db.prepare<
    [string, string | null, string | null, number, number]
  >(
    `UPDATE push_outbox SET State = ?, Sent_At = ?, Failure = ?, Attempts = ?, Next_Attempt_At = NULL WHERE Push_Id = ? AND State = 'pending'`,
  );
  const deferPush = db.prepare<[number, string, string, number]>(
    `UPDATE push_outbox SET Attempts = ?, Next_Attempt_At = ?, Failure = ? WHERE Push_Id = ? AND State = 'pending'`,
  );
  return {
    duePushes,
    phonesOf,
    acceptedCount,
    markRecipient,
    dropToken,
    finishPush,
    deferPush,
  };
}
