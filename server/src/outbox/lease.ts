import type {Db} from '../db.ts';

/** How long a lease holds without renewal: longer than one send (the token request and FCM's, each bounded). */
export const LEASE_MS = 30_000;
/** Renewed when less than this is left, so that a send begun under it ends before it runs out. */
export const RENEW_BELOW_MS = 20_000;

export type LeaseChannel = 'push' | 'booking';

export type SenderLease = {
  /** Whether this process may send now: renews the lease when it runs low, or takes it when it has run out. */
  hold(): boolean;
  /** The other process that holds the lease, if any. */
  heldBy(): {pid: number} | undefined;
  release(): void;
};

/**
 * A channel's lease in the database: two backends on one file must not both send its messages. Times are
 * the machine's wall clock (`clock`), which every process on the file shares, not a test clock.
 */
export function senderLease(
  db: Db,
  channel: LeaseChannel,
  owner: string,
  clock: () => number,
): SenderLease {
  const take = db.prepare<[string, string, number, number, number]>(
    `INSERT INTO outbox_sender (Channel, Owner, Pid, Expires_At) VALUES (?, ?, ?, ?)
     ON CONFLICT (Channel) DO UPDATE SET Owner = excluded.Owner, Pid = excluded.Pid, Expires_At = excluded.Expires_At
     WHERE outbox_sender.Owner = excluded.Owner OR outbox_sender.Expires_At <= ?`,
  );
  const current = db.prepare<
    [string],
    {Owner: string; Pid: number; Expires_At: number}
  >('SELECT Owner, Pid, Expires_At FROM outbox_sender WHERE Channel = ?');
  const drop = db.prepare<[string, string]>(
    'DELETE FROM outbox_sender WHERE Channel = ? AND Owner = ?',
  );
  let heldUntil = 0;
  return {
    hold() {
      const now = clock();
      if (heldUntil - now >= RENEW_BELOW_MS) return true;
      // Read first: a lease that another holds firmly costs no write, so a second backend polls cheaply.
      const row = current.get(channel);
      if (row && row.Owner !== owner && row.Expires_At > now) {
        heldUntil = 0;
        return false;
      }
      const until = now + LEASE_MS;
      const {changes} = db
        .transaction(() => take.run(channel, owner, process.pid, until, now))
        .immediate();
      heldUntil = changes === 1 ? until : 0;
      return changes === 1;
    },
    heldBy() {
      const row = current.get(channel);
      return row && row.Owner !== owner && row.Expires_At > clock()
        ? {pid: row.Pid}
        : undefined;
    },
    release() {
      heldUntil = 0;
      drop.run(channel, owner);
    },
  };
}
