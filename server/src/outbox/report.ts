/*
 * Turns the two outbox tables into one plain-text listing, reading them without changing a row.
 * Each table becomes a section: a headline with the count per state, then two lines per message in
 * id order. The SELECTs alias each table's own column names to one row shape, so the same code
 * formats both.
 */
import type {Db} from '../db.ts';
import {printable} from '../text.ts';

type Row = {
  id: number;
  customer: number;
  state: string;
  attempts: number;
  next: string | null;
  failure: string | null;
  at: string;
  text: string;
  mobile?: string;
};

const STATES = ['pending', 'sent', 'failed', 'expired'] as const;
/** Sent and expired messages shown, the newest; pending and failed ones are all shown. */
const DONE_SHOWN = 10;

/** The last digits only: the list is for the staff, not a copy of the customers' numbers. */
const masked = (mobile: string) => `…${mobile.slice(-4)}`;

function describe(kind: string, row: Row): string {
  const parts = [`${kind} ${row.id}`, row.state, `customer ${row.customer}`];
  if (row.mobile !== undefined) parts.push(masked(row.mobile));
  parts.push(`queued ${row.at}`);
  if (row.attempts > 0)
    parts.push(
      `${row.attempts} ${row.attempts === 1 ? 'attempt' : 'attempts'}`,
    );
  // A pending message without a next time is already due, so there is no time to print.
  if (row.state === 'pending' && row.next !== null)
    parts.push(`next try ${row.next}`);
  if (row.failure !== null)
    parts.push(
      row.state === 'pending'
        ? `last: ${row.failure}`
        : `reason: ${row.failure}`,
    );
  return `  ${parts.join(' | ')}\n    ${printable(row.text)}`;
}

/**
 * `select`, `table` and the WHERE clauses are joined as SQL text: pass only constants, and end
 * `select` at its FROM clause.
 */
function section(
  db: Db,
  title: string,
  kind: string,
  select: string,
  table: string,
  waiting: string | undefined,
): string[] {
  const counts = db
    .prepare<[], {State: string; n: number}>(
      `SELECT State, COUNT(*) AS n FROM ${table} GROUP BY State`,
    )
    .all();
  // GROUP BY gives no row for a state without messages, hence the 0.
  const count = (state: string) =>
    counts.find(row => row.State === state)?.n ?? 0;
  const lines = [
    `${title}: ${STATES.map(state => `${count(state)} ${state}`).join(', ')}${waiting && count('pending') > 0 ? ` (${waiting})` : ''}`,
  ];
  const open = db
    .prepare<[], Row>(
      `${select} WHERE State IN ('pending', 'failed') ORDER BY id`,
    )
    .all();
  // Descending order makes LIMIT keep the newest ids; reversing puts them back in ascending order.
  const done = db
    .prepare<[number], Row>(
      `${select} WHERE State IN ('sent', 'expired') ORDER BY id DESC LIMIT ?`,
    )
    .all(DONE_SHOWN)
    .reverse();
  // Merges both lists by id: open 3 and 12 with done 5 and 11 print as 3, 5, 11, 12.
  for (const row of [...open, ...done].sort((a, b) => a.id - b.id))
    lines.push(describe(kind, row));
  return lines;
}

/** The staff's view of both outboxes: what waits, what was sent, what failed and why. */
export function outboxReport(
  db: Db,
  waiting: {push?: string; booking?: string} = {},
): string {
  const push = section(
    db,
    'Push messages',
    'push',
    `SELECT Push_Id AS id, Customer_Id AS customer, State AS state, Attempts AS attempts, Next_Attempt_At AS next, Failure AS failure,
            Created_At AS at, Title || ': ' || Body AS text FROM push_outbox`,
    'push_outbox',
    waiting.push,
  );
  const booking = section(
    db,
    'Booking messages',
    'booking',
    `SELECT Outbox_Id AS id, Customer_Id AS customer, State AS state, Attempts AS attempts, Next_Attempt_At AS next, Failure AS failure,
            Created_At AS at, Message AS text, Mobile_No AS mobile FROM notification_outbox`,
    'notification_outbox',
    waiting.booking,
  );
  return [...push, ...booking].join('\n');
}
