/*
 * Sends the messages waiting in two database outboxes, pushes through FCM and booking messages
 * through a gateway, and writes the result back to their rows. A timer begun by start() calls
 * round(), which reads the due pushes, then the due bookings, and sends them one at a time. An
 * outcome settles a row as sent, failed or expired, or leaves it pending with a later attempt
 * time. A stop outcome instead halts its channel for the life of this sender and leaves the row as
 * it was. Progress is kept in the database, so a new process carries on from there.
 */
import type { GatewaySettings, OutboxSettings } from './config.ts';
import type { Db } from './db.ts';
import type { FcmClient } from './fcm.ts';
import { DEV_TOKEN_PREFIX, LIVE_REGISTRATIONS } from './pushOutbox.ts';
import { gatewayBody, type BookingFacts, type GatewayClient, type GatewayBody } from './gateway.ts';
import { retryDelayMs, type SendOutcome } from './sending.ts';

/** How often the outboxes are read for what another process (the deliver tool) queued or what is due again. */
export const OUTBOX_SEND_POLL_MS = 500;

/** The route a tapped delivery notice opens: the home, which shows the token delivered. */
export const DELIVERY_NOTICE_SCREEN = 'TokenHome';

/**
 * Attempts counts the tries recorded so far, so the try under way is Attempts + 1.
 */
type PendingPush = { Push_Id: number; Customer_Id: number; Title: string; Body: string; Created_At: string; Attempts: number };
/**
 * The lower-case facts come from the column aliases in dueBookings. The query result is typed but
 * not checked, so aliases and BookingFacts must be changed together.
 */
type PendingBooking = { Outbox_Id: number; Mobile_No: string; Created_At: string; Attempts: number } & BookingFacts;

export type SenderOptions = {
  db: Db;
  settings: OutboxSettings;
  now: () => Date;
  /** Absent: pushes wait in the outbox (the development channel still relays them). */
  fcm?: FcmClient;
  /** Absent: booking messages wait in the outbox. */
  gateway?: { client: GatewayClient; settings: GatewaySettings };
  /** One line per event; never given a push token, a mobile number, a key or an access token. */
  log?: (line: string) => void;
  /**
   * Passed to retryDelayMs when a retry is timed; Math.random when absent.
   */
  random?: () => number;
};

export type OutboxSender = {
  /** Sends every message that is due now, one after the other; resolves when all are done. */
  round(): Promise<void>;
  /** Rounds every OUTBOX_SEND_POLL_MS until stop(). */
  start(): void;
  stop(): Promise<void>;
};

/** A message's stable id: the same on every attempt and after a restart. */
export const pushMessageId = (pushId: number) => `tolvik-push-${pushId}`;
export const bookingMessageId = (outboxId: number) => `tolvik-booking-${outboxId}`;

export function outboxSender({ db, settings, now, fcm, gateway, log = console.log, random = Math.random }: SenderOptions): OutboxSender {
  // Next_Attempt_At is written with toISOString, whose texts sort in time order, so SQL can
  // compare them as plain text.
  const duePushes = db.prepare<[string], PendingPush>(
    `SELECT Push_Id, Customer_Id, Title, Body, Created_At, Attempts FROM push_outbox
     WHERE State = 'pending' AND (Next_Attempt_At IS NULL OR Next_Attempt_At <= ?) ORDER BY Push_Id`,
  );
  // Phones that have not taken this message yet; the development channel's page tokens are no FCM's.
  const phonesOf = db.prepare<[number, number, number], { Fcm_Token: string }>(
    `${LIVE_REGISTRATIONS} AND substr(r.Fcm_Token, 1, ${DEV_TOKEN_PREFIX.length}) <> '${DEV_TOKEN_PREFIX}'
       AND r.Fcm_Token NOT IN (SELECT Fcm_Token FROM push_outbox_recipient WHERE Push_Id = ?)
     ORDER BY r.rowid`,
  );
  const acceptedCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM push_outbox_recipient WHERE Push_Id = ?');
  const markRecipient = db.prepare<[number, string, string]>(
    'INSERT INTO push_outbox_recipient (Push_Id, Fcm_Token, Sent_At) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // Matches the customer as well, so a token now registered to another customer keeps that
  // registration.
  const dropToken = db.prepare<[string, number]>('DELETE FROM push_registration WHERE Fcm_Token = ? AND Customer_Id = ?');
  // Only a pending row can be settled; one that has already left that state is not overwritten.
  const finishPush = db.prepare<[string, string | null, string | null, number, number]>(
    `UPDATE push_outbox SET State = ?, Sent_At = ?, Failure = ?, Attempts = ?, Next_Attempt_At = NULL WHERE Push_Id = ? AND State = 'pending'`,
  );
  const deferPush = db.prepare<[number, string, string, number]>(
    `UPDATE push_outbox SET Attempts = ?, Next_Attempt_At = ?, Failure = ? WHERE Push_Id = ? AND State = 'pending'`,
  );
  // The facts are joined in at each read, not stored with the message, so a retry carries the
  // token, product and slot as they are by then.
  const dueBookings = db.prepare<[string], PendingBooking>(
    `SELECT o.Outbox_Id, o.Mobile_No, o.Created_At, o.Attempts, c.Name AS name, t.Token_Number AS tokenNumber,
            p.Description AS product, t.Quantity AS quantity, s.Slot_Name AS slot, t.Token_Date AS day
     FROM notification_outbox o JOIN token t ON t.Token_Id = o.Token_Id JOIN customer c ON c.Customer_Id = o.Customer_Id
     JOIN product p ON p.Product_Id = t.Product_Id JOIN time_slot s ON s.Slot_Id = t.Time_Slot_Id
     WHERE o.State = 'pending' AND (o.Next_Attempt_At IS NULL OR o.Next_Attempt_At <= ?) ORDER BY o.Outbox_Id`,
  );
  const finishBooking = db.prepare<[string, string | null, string | null, number, number]>(
    `UPDATE notification_outbox SET State = ?, Sent_At = ?, Failure = ?, Attempts = ?, Next_Attempt_At = NULL
     WHERE Outbox_Id = ? AND State = 'pending'`,
  );
  const deferBooking = db.prepare<[number, string, string, number]>(
    `UPDATE notification_outbox SET Attempts = ?, Next_Attempt_At = ?, Failure = ? WHERE Outbox_Id = ? AND State = 'pending'`,
  );

  /** Set when a channel cannot work until the vendor mends a setting; its messages wait meanwhile. */
  const stopped = { push: false, gateway: false };
  // The flags live in this closure and nothing sets them back, which is why only a new sender
  // tries the channel again.
  const stopChannel = (channel: keyof typeof stopped, what: string, reason: string) => {
    stopped[channel] = true;
    log(`${what} stopped: ${reason}. Queued messages wait; mend the setting and restart the backend.`);
  };

  // A message exactly maxAgeMs old is still sent; one millisecond more expires it.
  const tooOld = (createdAt: string, at: Date) => at.getTime() - Date.parse(createdAt) > settings.maxAgeMs;
  const ageLimit = `older than ${settings.maxAgeMs / 3_600_000} hours when its turn came`;

  /** After a round of retryable failures: a later attempt, or failed once the attempts are spent. */
  function retryOrFail(attempts: number, retryAfter: number | undefined, at: Date, defer: (next: string) => void, fail: () => void) {
    // The attempts passed in include the one that has just failed. With maxAttempts 5, the fourth
    // failure is deferred and the fifth ends the message.
    if (attempts >= settings.maxAttempts) return fail();
    defer(new Date(at.getTime() + retryDelayMs(attempts, retryAfter, random)).toISOString());
  }

  async function sendPush(push: PendingPush): Promise<void> {
    if (!fcm) return;
    const at = now();
    const label = `Push ${push.Push_Id}`;
    if (tooOld(push.Created_At, at)) {
      finishPush.run('expired', null, ageLimit, push.Attempts, push.Push_Id);
      log(`${label} expired unsent: ${ageLimit}`);
      return;
    }
    const id = pushMessageId(push.Push_Id);
    // The phone service may hold the push only for the rest of its allowed age: with maxAgeMs
    // 3600000 and a push queued ten minutes ago, 3000 seconds remain. The floor of 1 covers a push
    // with less than a second left, which would otherwise round down to 0.
    const ttlSeconds = Math.max(1, Math.floor((Date.parse(push.Created_At) + settings.maxAgeMs - at.getTime()) / 1000));
    let retry: { reason: string; retryAfterMs?: number } | undefined;
    let dropped = 0;
    // The customer and the time fill the placeholders inside LIVE_REGISTRATIONS, the push id the
    // one after it. Phones that accepted an earlier attempt are left out, so a retry reaches only
    // the others.
    for (const { Fcm_Token } of phonesOf.all(push.Customer_Id, at.getTime(), push.Push_Id)) {
      const outcome = await fcm.send(
        { token: Fcm_Token, title: push.Title, body: push.Body, data: { screen: DELIVERY_NOTICE_SCREEN, messageId: id }, tag: id, ttlSeconds },
        at,
      );
      // Returns before anything is written to the push row: it stays pending and due, and this try
      // is not counted.
      if (outcome.kind === 'stop') return stopChannel('push', 'Sending pushes through FCM', outcome.reason);
      // Recorded before the next phone is tried, so a later error or restart does not send to this
      // phone again.
      if (outcome.kind === 'accepted') markRecipient.run(push.Push_Id, Fcm_Token, now().toISOString());
      if (outcome.kind === 'drop-token') {
        dropToken.run(Fcm_Token, push.Customer_Id);
        dropped += 1;
        log(`${label}: a push registration of customer ${push.Customer_Id} was removed (${outcome.reason})`);
      }
      // A rejection ends the whole push, not just this phone: the remaining phones are not tried
      // and no retry follows.
      if (outcome.kind === 'reject') {
        finishPush.run('failed', null, outcome.reason, push.Attempts + 1, push.Push_Id);
        log(`${label} failed: ${outcome.reason}`);
        return;
      }
      // Keeps the longest wait asked for by any phone, since one retry time serves them all.
      // Outcomes with no wait, 30000 and 10000 keep 30000; the first retry is kept even without a
      // wait.
      if (outcome.kind === 'retry' && (retry === undefined || (outcome.retryAfterMs ?? 0) > (retry.retryAfterMs ?? 0))) retry = outcome;
    }
    const attempts = push.Attempts + 1;
    // Counts acceptances from earlier attempts too. If one phone took the push last time and the
    // other's token is dropped now, the push still ends as sent.
    const accepted = acceptedCount.get(push.Push_Id)?.n ?? 0;
    // Comes before the accepted check: while one phone still needs a retry, the push must stay
    // pending even if others have taken it.
    if (retry) {
      const { reason, retryAfterMs } = retry;
      return retryOrFail(attempts, retryAfterMs, at, (next) => deferPush.run(attempts, next, reason, push.Push_Id), () => {
        const failure = `${reason}, ${attempts} attempts`;
        finishPush.run('failed', null, failure, attempts, push.Push_Id);
        log(`${label} failed: ${failure}`);
      });
    }
    if (accepted > 0) {
      finishPush.run('sent', now().toISOString(), null, attempts, push.Push_Id);
      log(`${label} sent to ${accepted} ${accepted === 1 ? 'phone' : 'phones'}`);
      return;
    }
    const failure = dropped > 0 ? 'every push registration of the customer was refused' : 'the customer has no registered phone';
    finishPush.run('failed', null, failure, attempts, push.Push_Id);
    log(`${label} failed: ${failure}`);
  }

  async function sendBooking(message: PendingBooking): Promise<void> {
    if (!gateway) return;
    const at = now();
    const label = `Booking message ${message.Outbox_Id}`;
    if (tooOld(message.Created_At, at)) {
      finishBooking.run('expired', null, ageLimit, message.Attempts, message.Outbox_Id);
      log(`${label} expired unsent: ${ageLimit}`);
      return;
    }
    const body: GatewayBody = gatewayBody(gateway.settings, { id: bookingMessageId(message.Outbox_Id), mobileNo: message.Mobile_No, facts: message });
    const outcome: SendOutcome = await gateway.client.send(body, at);
    const attempts = message.Attempts + 1;
    // As with pushes, the row is left untouched, so the incremented count is discarded.
    if (outcome.kind === 'stop') return stopChannel('gateway', 'Sending booking messages', outcome.reason);
    if (outcome.kind === 'accepted') {
      finishBooking.run('sent', now().toISOString(), null, attempts, message.Outbox_Id);
      log(`${label} sent`);
      return;
    }
    const fail = (failure: string) => {
      finishBooking.run('failed', null, failure, attempts, message.Outbox_Id);
      log(`${label} failed: ${failure}`);
    };
    if (outcome.kind === 'retry') {
      const { reason, retryAfterMs } = outcome;
      return retryOrFail(attempts, retryAfterMs, at, (next) => deferBooking.run(attempts, next, reason, message.Outbox_Id), () =>
        fail(`${reason}, ${attempts} attempts`),
      );
    }
    // An outcome other than stop, accepted or retry is final, whatever the number of attempts
    // left.
    fail(outcome.reason);
  }

  let running: Promise<void> | undefined;
  async function roundOnce(): Promise<void> {
    const at = now().toISOString();
    if (fcm && !stopped.push) {
      // The due rows are read in full before the first send, so messages queued meanwhile wait for
      // the next round. The flag is checked again for each row because sendPush may set it.
      for (const push of duePushes.all(at)) {
        if (stopped.push) break;
        await sendPush(push);
      }
    }
    if (gateway && !stopped.gateway) {
      for (const message of dueBookings.all(at)) {
        if (stopped.gateway) break;
        await sendBooking(message);
      }
    }
  }
  /** One round at a time: a round that overlapped another would send the same message twice. */
  function round(): Promise<void> {
    // A call made during a round gets that round's promise, including its error. The field is
    // cleared after a failure too, or no later round could begin.
    running ??= roundOnce().finally(() => {
      running = undefined;
    });
    return running;
  }

  let timer: NodeJS.Timeout | undefined;
  let active = false;
  const loop = () => {
    // The next timer is set only once the round has ended, so the interval is a pause between
    // rounds and a slow round delays the next.
    timer = setTimeout(() => {
      round()
        .catch((error: unknown) => {
          // A busy database: the next round reads the same messages again.
          log(`Sending the outbox failed: ${error instanceof Error ? error.message : String(error)}`);
        })
        .finally(() => {
          if (active) loop();
        });
    }, OUTBOX_SEND_POLL_MS);
    // A waiting timer alone does not keep the process alive.
    timer.unref();
  };
  return {
    round,
    start() {
      if (active || (!fcm && !gateway)) return;
      active = true;
      loop();
    },
    async stop() {
      // Cleared first, so that a round still in progress does not set another timer when it ends.
      // Waiting for that round lets its last message be recorded before the caller goes on, for
      // instance to close the database.
      active = false;
      clearTimeout(timer);
      await running;
    },
  };
}
