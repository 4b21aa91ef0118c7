import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import {UnreadableEntryError} from './unreadableEntry';

/**
 * Every value the app keeps on the phone, and where it lives. The bearer token is a secret, so on the
 * phone it goes to the Keystore-backed secure store; the rest are plain app data. A new key is one line here
 * (and one in localStore.web.ts, which the compiler enforces).
 */
const KEY_PLACES = {
  authToken: 'secure',
  userName: 'plain',
  customerId: 'plain',
  fcm_token: 'plain',
  // The customer the backend accepted fcm_token for: another customer on this phone registers it again.
  fcm_customer_id: 'plain',
} as const satisfies Record<string, 'secure' | 'plain'>;

export type StoreKey = keyof typeof KEY_PLACES;

export {UnreadableEntryError};

export const STORE_KEYS = Object.keys(KEY_PLACES) as readonly StoreKey[];

function isSecure(key: StoreKey): boolean {
  return KEY_PLACES[key] === 'secure';
}

/**
 * The codes of the secure store's Android module for an entry that no read will ever decrypt: its decryption
 * failed (DecryptException), or the Keystore holds the wrong kind of key for it (KeyStoreException).
 */
const UNREADABLE_CODES: readonly unknown[] = ['ERR_DECRYPT', 'ERR_KEY_STORE'];

function isUnreadable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    UNREADABLE_CODES.includes((error as {code?: unknown}).code)
  );
}

async function readSecure(key: StoreKey): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch (error) {
    if (!isUnreadable(error)) throw error;
    // Left in place, it would fail every later read as well: the app could never get past it.
    await SecureStore.deleteItemAsync(key).catch(() => undefined);
    throw new UnreadableEntryError(key, error);
  }
}

/** The stored text, or null when the key was never written or was removed. */
async function read(key: StoreKey): Promise<string | null> {
  return isSecure(key) ? readSecure(key) : AsyncStorage.getItem(key);
}

async function write(key: StoreKey, text: string): Promise<void> {
  if (isSecure(key)) await SecureStore.setItemAsync(key, text);
  else await AsyncStorage.setItem(key, text);
}

async function remove(key: StoreKey): Promise<void> {
  if (isSecure(key)) await SecureStore.deleteItemAsync(key);
  else await AsyncStorage.removeItem(key);
}

/**
 * A key made at run time under a module's own prefix, such as one per customer and day. The colon keeps
 * it apart from the fixed keys above. These are plain app data, never a secret.
 */
export type PrefixedKey = `${string}:${string}`;

/** Every stored key that starts with `prefix`. */
async function prefixedKeys(prefix: `${string}:`): Promise<PrefixedKey[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key): key is PrefixedKey => key.startsWith(prefix));
}

async function removePrefixed(keys: readonly PrefixedKey[]): Promise<void> {
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

const prefixed = {
  read: (key: PrefixedKey): Promise<string | null> => AsyncStorage.getItem(key),
  write: (key: PrefixedKey, text: string): Promise<void> =>
    AsyncStorage.setItem(key, text),
  keys: prefixedKeys,
  remove: removePrefixed,
};

export const LocalStore = {read, write, remove, prefixed};
