import {log} from '../utils/log';
import {LocalStore, type PrefixedKey} from './localStore';

/*
 * Where today's tokens are kept (keptTokens.ts): one entry per customer and day, under
 * "keptTokens:<customer id>:<day>". Apart, so that a sign-in or a sign-out, which only remove them, do not load
 * the reading and writing of entries with the first page.
 */
export const KEPT_TOKENS_PREFIX = 'keptTokens:';

/** Removes every kept entry but `kept`. */
export async function removeKeptTokensBut(kept?: PrefixedKey): Promise<void> {
  const keys = await LocalStore.prefixed.keys(KEPT_TOKENS_PREFIX);
  await LocalStore.prefixed.remove(keys.filter(key => key !== kept));
}

export function keptTokensError(error: unknown): void {
  log(
    'Kept tokens error:',
    error instanceof Error ? error.message : String(error),
  );
}

/** Sign-out: nothing of the customer's tokens stays on the phone. Never fails outward. */
export async function forgetKeptTokens(): Promise<void> {
  try {
    await removeKeptTokensBut();
  } catch (error) {
    keptTokensError(error);
  }
}
