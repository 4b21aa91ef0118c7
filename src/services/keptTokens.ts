import {
  TOKEN_FIELDS,
  tokenDetail,
  type TokenDetail,
  type TokenField,
} from '../tokens/tokenDetail';
import type {DBDate} from '../utils/dates';
import {isRecord, wireValueOf, type WireValue} from '../utils/wire';
import {
  KEPT_TOKENS_PREFIX,
  keptTokensError,
  removeKeptTokensBut,
} from './keptTokenEntries';
import {LocalStore, type PrefixedKey} from './localStore';

export {forgetKeptTokens} from './keptTokenEntries';

/*
 * Today's tokens as home last loaded them, so that their QR codes still show at the door without a
 * network. One entry per customer and day, under "keptTokens:<customer id>:<day>"; only one entry exists
 * at a time: keeping or reading one removes every other (another customer's, another day's), and
 * sign-out removes them all. It holds the token records and the customer's name, nothing of the session.
 * A record is kept without its texts, which are made again on reading; entries kept with them still read.
 */

/** What home needs to draw today's tokens again. */
export type KeptTokens = {
  customerName: string;
  /** When the kept answer came, in milliseconds since the epoch. */
  savedAt: number;
  tokens: TokenDetail[];
};

/** A token record as kept: its fields and status code. */
type KeptToken = Omit<TokenDetail, 'text'>;

type Entry = Omit<KeptTokens, 'tokens'> & {
  customerId: string;
  day: DBDate;
  tokens: KeptToken[];
};

function keyOf(customerId: string, day: DBDate): PrefixedKey {
  return `${KEPT_TOKENS_PREFIX}${encodeURIComponent(customerId)}:${day}`;
}

function keptToken({text: _shown, ...fields}: TokenDetail): KeptToken {
  return fields;
}

/** A stored record as it was kept, its texts made from its fields; undefined for anything else. */
function readDetail(value: unknown): TokenDetail | undefined {
  if (!isRecord(value) || typeof value.Is_Used !== 'number') return undefined;
  const fields: {[K in TokenField]?: WireValue} = {};
  for (const field of TOKEN_FIELDS) {
    if (!(field in value)) continue;
    const fieldValue = wireValueOf(value[field]);
    if (fieldValue === undefined) return undefined;
    fields[field] = fieldValue;
  }
  return tokenDetail(fields, value.Is_Used);
}

/** The entry kept for this customer and day; null for one that is not whole or not theirs. */
function readEntry(
  text: string,
  customerId: string,
  day: DBDate,
): KeptTokens | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.customerId !== customerId || value.day !== day)
    return null;
  const {customerName, savedAt, tokens} = value;
  if (
    typeof customerName !== 'string' ||
    typeof savedAt !== 'number' ||
    !Array.isArray(tokens)
  )
    return null;
  const details = tokens.map(readDetail);
  if (details.length === 0 || details.some(detail => detail === undefined))
    return null;
  return {customerName, savedAt, tokens: details as TokenDetail[]};
}

/** The customer signed in on this phone, as the sign-in kept them; null when none is kept. */
async function signedInCustomer(): Promise<string | null> {
  const customerId = await LocalStore.read('customerId');
  return customerId === null || customerId === '' ? null : customerId;
}

/**
 * Keeps today's tokens of the signed-in customer after an answer, in place of anything kept before.
 * An answer without tokens leaves nothing kept. Never fails outward: keeping is a help, not a step.
 */
export async function keepTodaysTokens(
  day: DBDate,
  customerName: string,
  tokens: readonly TokenDetail[],
  savedAt = Date.now(),
): Promise<void> {
  try {
    const customerId = await signedInCustomer();
    if (customerId === null || tokens.length === 0) {
      await removeKeptTokensBut();
      return;
    }
    const key = keyOf(customerId, day);
    const entry: Entry = {
      customerId,
      day,
      customerName,
      savedAt,
      tokens: tokens.map(keptToken),
    };
    await LocalStore.prefixed.write(key, JSON.stringify(entry));
    await removeKeptTokensBut(key);
  } catch (error) {
    keptTokensError(error);
  }
}

/** The tokens kept for the signed-in customer on `day`, or null; whatever else is kept goes now. */
export async function readKeptTokens(day: DBDate): Promise<KeptTokens | null> {
  try {
    const customerId = await signedInCustomer();
    const key = customerId === null ? undefined : keyOf(customerId, day);
    await removeKeptTokensBut(key);
    if (customerId === null || key === undefined) return null;
    const text = await LocalStore.prefixed.read(key);
    return text === null ? null : readEntry(text, customerId, day);
  } catch (error) {
    keptTokensError(error);
    return null;
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The mark on kept tokens: when they were loaded, on the phone's clock. */
export function keptTokensMark(savedAt: number): string {
  const when = new Date(savedAt);
  return `Offline — last updated ${twoDigits(when.getHours())}:${twoDigits(when.getMinutes())}`;
}
