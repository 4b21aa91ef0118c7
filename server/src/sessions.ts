import {createHash, randomBytes} from 'node:crypto';
import type Database from 'better-sqlite3';
import type {Db} from './db.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** 256 random bits, base64url: 43 characters. */
const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export type SignedIn = {
  userId: number;
  customerId: number;
  businessId: number;
  userName: string;
  /** The session's key in the database (its token's hash), never the token itself. */
  sessionHash: string;
};

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Makes a bearer token for the user; only its hash is stored. The user's expired tokens go at the same
 * time, and so do the oldest beyond `maxSessions`.
 */
export function issueToken(
  db: Db,
  userId: number,
  ttlDays: number,
  now: number,
  maxSessions: number,
): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM session WHERE User_Id = ? AND Expires_At <= ?').run(
      userId,
      now,
    );
    db.prepare(
      'INSERT INTO session (Token_Hash, User_Id, Created_At, Expires_At) VALUES (?, ?, ?, ?)',
    ).run(
      digest(token),
      userId,
      now,
      now + Math.max(1, Math.round(ttlDays * DAY_MS)),
    );
    db.prepare(
      `DELETE FROM session WHERE User_Id = ? AND rowid NOT IN (
         SELECT rowid FROM session WHERE User_Id = ? ORDER BY Created_At DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, maxSessions);
  })();
  return token;
}

/** Ends the session of a bearer token; true when there was one. */
export function revokeToken(db: Db, token: string): boolean {
  return (
    db.prepare('DELETE FROM session WHERE Token_Hash = ?').run(digest(token))
      .changes > 0
  );
}

/** Whether a session (by its hash) is still open at `now`. */
export function sessionOpen(db: Db, sessionHash: string, now: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM session WHERE Token_Hash = ? AND Expires_At > ?')
      .get(sessionHash, now) !== undefined
  );
}

/** Removes every expired session; returns how many. */
export function purgeExpiredSessions(db: Db, now: number): number {
  return db.prepare('DELETE FROM session WHERE Expires_At <= ?').run(now)
    .changes;
}

type SignedInQuery = Database.Statement<[string, number], SignedIn>;
/** Prepared once per connection: every signed-in request runs it. */
const signedInQueries = new WeakMap<Db, SignedInQuery>();

/** The customer whom an unexpired bearer token names, or null. */
export function findSignedIn(
  db: Db,
  token: string,
  now: number,
): SignedIn | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  let query = signedInQueries.get(db);
  if (query === undefined) {
    query = db.prepare<[string, number], SignedIn>(
      `SELECT u.User_Id AS userId, c.Customer_Id AS customerId, c.Business_Id AS businessId, u.User_Name AS userName, s.Token_Hash AS sessionHash
       FROM session s
       JOIN app_user u ON u.User_Id = s.User_Id
       JOIN customer c ON c.Customer_Id = u.Customer_Id
       WHERE s.Token_Hash = ? AND s.Expires_At > ?`,
    );
    signedInQueries.set(db, query);
  }
  return query.get(digest(token), now) ?? null;
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1];
}
