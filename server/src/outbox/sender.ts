import {randomUUID} from 'node:crypto';
import {setImmediate as nextTurn} from 'node:timers/promises';
import type {GatewaySettings, OutboxSettings} from '../config.ts';
import type {Db} from '../db.ts';
import {bookingMessageRows, type PendingBooking} from './bookingMessageRows.ts';
import type {FcmClient} from './fcm.ts';
import {gatewayBody, type GatewayClient, type GatewayBody} from './gateway.ts';
import {retryDelayMs, type SendOutcome} from './outcome.ts';
import {senderLease, type LeaseChannel, type SenderLease} from './lease.ts';
import {pushRows, type PendingPush} from './pushRows.ts';
import {REQUEST_TIMEOUT_MS, type RequestLimits} from './request.ts';

/** How often the outboxes are read for what another process (the deliver tool) queued or what is due again. */
export const OUTBOX_SEND_POLL_MS = 500;

/** Messages read at a time: a backlog is worked through in batches, never read whole. */
export const OUTBOX_BATCH = 200;

/** The route a tapped delivery notice opens: the home, which shows the token delivered. */
export const DELIVERY_NOTICE_SCREEN = 'TokenHome';

export type SenderOptions = {
  db: Db;
  settings: OutboxSettings;
  now: () => Date;
  /** Absent: pushes wait in the outbox (the development channel still relays them). */
  fcm?: FcmClient;
  /** Absent: booking messages wait in the outbox. */
  gateway?: {client: GatewayClient; settings: GatewaySettings};
  /** One line per event; never given a push token, a mobile number, a key or an access token. */
  log?: (line: string) => void;
  random?: () => number;
  /** The clock of the lease, which every process on the file must share: the machine's. */
  wallClock?: () => number;
  /** This sender's name in the lease; a new one for each process. */
  owner?: string;
  batchSize?: number;
  /** The time limit of each request, for the reason written when it runs out. */
  timeoutMs?: number;
};

export type OutboxSender = {
  /** Sends every message that is due now, both channels side by side; resolves when both are done. */
  round(): Promise<void>;
  /** Rounds every OUTBOX_SEND_POLL_MS until stop(); says in one line when another backend sends this file's messages. */
  start(): void;
  /** Cuts off the requests in flight (their messages stay pending, the attempt uncounted) and gives up the leases. */
  stop(): Promise<void>;
};

/** A message's stable id: the same on every attempt and after a restart. */
export const pushMessageId = (pushId: number) => `tolvik-push-${pushId}`;
export const bookingMessageId = (outboxId: number) =>
  `tolvik-booking-${outboxId}`;

const errorText = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

export function outboxSender({
  db,
  settings,
  now,
  fcm,
  gateway,
  log = console.log,
  random = Math.random,
  wallClock = Date.now,
  owner = randomUUID(),
  batchSize = OUTBOX_BATCH,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: SenderOptions): OutboxSender {
  const {
    duePushes,
    phonesOf,
    acceptedCount,
    markRecipient,
    dropToken,
    finishPush,
    deferPush,
  } = pushRows(db);
  const {dueBookings, finishBooking, deferBooking} = bookingMessageRows(db);

  /** Set when a channel cannot work until the vendor mends a setting; its messages wait meanwhile. */
  const stopped = {push: false, booking: false};
  const stopChannel = (
    channel: keyof typeof stopped,
    what: string,
    reason: string,
  ) => {
    stopped[channel] = true;
    // Another backend on the file, set up right, may send them meanwhile.
    try {
      leases[channel].release();
    } catch {
      // A busy database: the lease runs out by itself.
    }
    log(
      `${what} stopped: ${reason}. Queued messages wait; mend the setting and restart the backend.`,
    );
  };

  const expiresAt = (createdAt: string) =>
    Date.parse(createdAt) + settings.maxAgeMs;
  const tooOld = (createdAt: string, at: Date) =>
    at.getTime() >= expiresAt(createdAt);
  const ageLimit = `older than ${settings.maxAgeMs / 3_600_000} hours when its turn came`;

  let controller = new AbortController();
  const limits = (): RequestLimits => ({signal: controller.signal, timeoutMs});

  /**
   * After a round of retryable failures: a later attempt, or failed once the attempts are spent. The next
   * attempt comes no later than the message's expiry, which then ends it.
   */
  function retryOrFail(
    createdAt: string,
    attempts: number,
    retryAfter: number | undefined,
    at: Date,
    defer: (next: string) => void,
    fail: () => void,
  ) {
    if (attempts >= settings.maxAttempts) return fail();
    const next = Math.min(
      at.getTime() + retryDelayMs(attempts, retryAfter, random),
      expiresAt(createdAt),
    );
    defer(new Date(next).toISOString());
  }

  /** A push that needs no request: too old, or no phone left to try. Answers whether it was finished. */
  function finishWithoutRequest(push: PendingPush, at: Date): boolean {
    const label = `Push ${push.Push_Id}`;
    if (tooOld(push.Created_At, at)) {
      finishPush.run('expired', null, ageLimit, push.Attempts, push.Push_Id);
      log(`${label} expired unsent: ${ageLimit}`);
      return true;
    }
    if (phonesOf.all(push.Customer_Id, at.getTime(), push.Push_Id).length > 0)
      return false;
    const attempts = push.Attempts + 1;
    const accepted = acceptedCount.get(push.Push_Id)?.n ?? 0;
    if (accepted > 0) {
      finishPush.run('sent', at.toISOString(), null, attempts, push.Push_Id);
      log(
        `${label} sent to ${accepted} ${accepted === 1 ? 'phone' : 'phones'}`,
      );
      return true;
    }
    const failure = 'the customer has no registered phone';
    finishPush.run('failed', null, failure, attempts, push.Push_Id);
    log(`${label} failed: ${failure}`);
    return true;
  }

  async function sendPush(
    client: FcmClient,
    lease: SenderLease,
    push: PendingPush,
  ): Promise<void> {
    const at = now();
    const label = `Push ${push.Push_Id}`;
    const id = pushMessageId(push.Push_Id);
    const ttlSeconds = Math.max(
      1,
      Math.floor((expiresAt(push.Created_At) - at.getTime()) / 1000),
    );
    let retry: {reason: string; retryAfterMs?: number} | undefined;
    let dropped = 0;
    for (const {Fcm_Token} of phonesOf.all(
      push.Customer_Id,
      at.getTime(),
      push.Push_Id,
    )) {
      // Another backend took over (this one stalled past its lease): the message is its now.
      if (!lease.hold()) return;
      const outcome = await client.send(
        {
          token: Fcm_Token,
          title: push.Title,
          body: push.Body,
          data: {screen: DELIVERY_NOTICE_SCREEN, messageId: id},
          tag: id,
          ttlSeconds,
        },
        at,
        limits(),
      );
      if (outcome.kind === 'aborted') return;
      if (outcome.kind === 'stop')
        return stopChannel(
          'push',
          'Sending pushes through FCM',
          outcome.reason,
        );
      if (outcome.kind === 'accepted')
        markRecipient.run(push.Push_Id, Fcm_Token, now().toISOString());
      if (outcome.kind === 'drop-token') {
        dropToken.run(Fcm_Token, push.Customer_Id);
        dropped += 1;
        log(
          `${label}: a push registration of customer ${push.Customer_Id} was removed (${outcome.reason})`,
        );
      }
      if (outcome.kind === 'reject') {
        finishPush.run(
          'failed',
          null,
          outcome.reason,
          push.Attempts + 1,
          push.Push_Id,
        );
        log(`${label} failed: ${outcome.reason}`);
        return;
      }
      if (
        outcome.kind === 'retry' &&
        (retry === undefined ||
          (outcome.retryAfterMs ?? 0) > (retry.retryAfterMs ?? 0))
      )
        retry = outcome;
    }
    const attempts = push.Attempts + 1;
    const accepted = acceptedCount.get(push.Push_Id)?.n ?? 0;
    if (retry) {
      const {reason, retryAfterMs} = retry;
      return retryOrFail(
        push.Created_At,
        attempts,
        retryAfterMs,
        at,
        next => deferPush.run(attempts, next, reason, push.Push_Id),
        () => {
          const failure = `${reason}, ${attempts} attempts`;
          finishPush.run('failed', null, failure, attempts, push.Push_Id);
          log(`${label} failed: ${failure}`);
        },
      );
    }
    if (accepted > 0) {
      finishPush.run('sent', now().toISOString(), null, attempts, push.Push_Id);
      log(
        `${label} sent to ${accepted} ${accepted === 1 ? 'phone' : 'phones'}`,
      );
      return;
    }
    const failure =
      dropped > 0
        ? 'every push registration of the customer was refused'
        : 'the customer has no registered phone';
    finishPush.run('failed', null, failure, attempts, push.Push_Id);
    log(`${label} failed: ${failure}`);
  }

  async function sendBooking(
    channel: NonNullable<typeof gateway>,
    lease: SenderLease,
    message: PendingBooking,
  ): Promise<void> {
    const at = now();
    const label = `Booking message ${message.Outbox_Id}`;
    if (!lease.hold()) return;
    const body: GatewayBody = gatewayBody(channel.settings, {
      id: bookingMessageId(message.Outbox_Id),
      mobileNo: message.Mobile_No,
      facts: message,
    });
    const outcome: SendOutcome = await channel.client.send(body, at, limits());
    const attempts = message.Attempts + 1;
    if (outcome.kind === 'aborted') return;
    if (outcome.kind === 'stop')
      return stopChannel('booking', 'Sending booking messages', outcome.reason);
    if (outcome.kind === 'accepted') {
      finishBooking.run(
        'sent',
        now().toISOString(),
        null,
        attempts,
        message.Outbox_Id,
      );
      log(`${label} sent`);
      return;
    }
    const fail = (failure: string) => {
      finishBooking.run('failed', null, failure, attempts, message.Outbox_Id);
      log(`${label} failed: ${failure}`);
    };
    if (outcome.kind === 'retry') {
      const {reason, retryAfterMs} = outcome;
      return retryOrFail(
        message.Created_At,
        attempts,
        retryAfterMs,
        at,
        next => deferBooking.run(attempts, next, reason, message.Outbox_Id),
        () => fail(`${reason}, ${attempts} attempts`),
      );
    }
    fail(outcome.reason);
  }

  /**
   * Works through what is due in batches: the messages that need no request are finished together (one
   * transaction, one disk sync), the others sent one after the other, and the event loop gets a turn
   * between batches. A message whose sending throws is counted as tried, and the round goes on.
   */
  async function drain<Row>(
    channel: LeaseChannel,
    lease: SenderLease,
    read: {
      due(at: string, after: number): Row[];
      id(row: Row): number;
      settle(row: Row, at: Date): boolean;
      send(row: Row): Promise<void>;
      /** Counts an attempt that threw: tried again later, or failed once the attempts are spent. */
      tried(row: Row, at: Date, reason: string): void;
    },
  ): Promise<void> {
    const {signal} = controller;
    let after = 0;
    for (;;) {
      if (stopped[channel] || signal.aborted || !lease.hold()) return;
      if (heldByOther.delete(channel))
        log(
          `Outbox: this backend sends the ${channel} messages of this database now`,
        );
      const at = now();
      const batch = read.due(at.toISOString(), after);
      const last = batch.at(-1);
      if (last === undefined) return;
      after = read.id(last);
      const toSend = db
        .transaction(() => batch.filter(row => !read.settle(row, at)))
        .immediate();
      for (const row of toSend) {
        if (stopped[channel] || signal.aborted) return;
        try {
          await read.send(row);
        } catch (error) {
          const reason = `the sender failed: ${errorText(error)}`;
          log(
            `${channel === 'push' ? 'Push' : 'Booking message'} ${read.id(row)}: ${reason}`,
          );
          try {
            read.tried(row, now(), reason);
          } catch {
            // A busy database: the message is read again at the next round.
          }
        }
      }
      if (batch.length < batchSize) return;
      await nextTurn();
    }
  }

  const pushLease = senderLease(db, 'push', owner, wallClock);
  const bookingLease = senderLease(db, 'booking', owner, wallClock);
  const tried = (
    createdAt: string,
    attempts: number,
    at: Date,
    reason: string,
    defer: (next: string) => void,
    finish: (failure: string) => void,
  ) =>
    retryOrFail(createdAt, attempts, undefined, at, defer, () =>
      finish(`${reason}, ${attempts} attempts`),
    );

  const rounds: Record<LeaseChannel, () => Promise<void>> = {
    push: async () => {
      if (!fcm) return;
      await drain<PendingPush>('push', pushLease, {
        due: (at, after) => duePushes.all(at, after, batchSize),
        id: push => push.Push_Id,
        settle: finishWithoutRequest,
        send: push => sendPush(fcm, pushLease, push),
        tried: (push, at, reason) => {
          const attempts = push.Attempts + 1;
          tried(
            push.Created_At,
            attempts,
            at,
            reason,
            next => deferPush.run(attempts, next, reason, push.Push_Id),
            failure =>
              finishPush.run('failed', null, failure, attempts, push.Push_Id),
          );
        },
      });
    },
    booking: async () => {
      if (!gateway) return;
      await drain<PendingBooking>('booking', bookingLease, {
        due: (at, after) => dueBookings.all(at, after, batchSize),
        id: message => message.Outbox_Id,
        settle: (message, at) => {
          if (!tooOld(message.Created_At, at)) return false;
          finishBooking.run(
            'expired',
            null,
            ageLimit,
            message.Attempts,
            message.Outbox_Id,
          );
          log(
            `Booking message ${message.Outbox_Id} expired unsent: ${ageLimit}`,
          );
          return true;
        },
        send: message => sendBooking(gateway, bookingLease, message),
        tried: (message, at, reason) => {
          const attempts = message.Attempts + 1;
          tried(
            message.Created_At,
            attempts,
            at,
            reason,
            next => deferBooking.run(attempts, next, reason, message.Outbox_Id),
            failure =>
              finishBooking.run(
                'failed',
                null,
                failure,
                attempts,
                message.Outbox_Id,
              ),
          );
        },
      });
    },
  };

  /** One round of a channel at a time: a round that overlapped another would send the same message twice. */
  const running: Partial<Record<LeaseChannel, Promise<void>>> = {};
  function channelRound(channel: LeaseChannel): Promise<void> {
    running[channel] ??= rounds[channel]().finally(() => {
      running[channel] = undefined;
    });
    return running[channel];
  }

  const channels = (): LeaseChannel[] => [
    ...(fcm ? ['push' as const] : []),
    ...(gateway ? ['booking' as const] : []),
  ];
  const leases: Record<LeaseChannel, SenderLease> = {
    push: pushLease,
    booking: bookingLease,
  };
  const timers: Partial<Record<LeaseChannel, NodeJS.Timeout>> = {};
  let active = false;
  /** Each channel on its own timer, so that one that waits on its service holds back nothing of the other. */
  const loop = (channel: LeaseChannel) => {
    const timer = setTimeout(() => {
      channelRound(channel)
        .catch((error: unknown) => {
          // A busy database: the next round reads the same messages again.
          log(`Sending the outbox failed: ${errorText(error)}`);
        })
        .finally(() => {
          if (active) loop(channel);
        });
    }, OUTBOX_SEND_POLL_MS);
    timer.unref();
    timers[channel] = timer;
  };

  /** The channels that another backend sent when this one started: taking one over is worth a line. */
  const heldByOther = new Set<LeaseChannel>();
  function announceOtherSender(): void {
    const others = channels().flatMap(channel => {
      const holder = leases[channel].hold()
        ? undefined
        : leases[channel].heldBy();
      return holder ? [{channel, pid: holder.pid}] : [];
    });
    for (const {channel} of others) heldByOther.add(channel);
    if (others.length === 0) return;
    const what = others
      .map(({channel}) =>
        channel === 'push' ? 'push messages' : 'booking messages',
      )
      .join(' and ');
    const pids = [...new Set(others.map(({pid}) => pid))].join(', ');
    log(
      `Outbox: another backend on this database (process ${pids}) sends its ${what}; this one sends them only once that one stops`,
    );
  }

  return {
    async round() {
      await Promise.all(channels().map(channelRound));
    },
    start() {
      if (active || channels().length === 0) return;
      active = true;
      if (controller.signal.aborted) controller = new AbortController();
      announceOtherSender();
      for (const channel of channels()) loop(channel);
    },
    async stop() {
      active = false;
      for (const timer of Object.values(timers)) clearTimeout(timer);
      controller.abort();
      await Promise.allSettled(Object.values(running));
      for (const channel of channels()) {
        try {
          leases[channel].release();
        } catch {
          // A busy database: the lease runs out by itself.
        }
      }
    },
  };
}
