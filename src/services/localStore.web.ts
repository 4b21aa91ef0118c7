import type {PrefixedKey, StoreKey} from './localStore';

export type {PrefixedKey, StoreKey};

// The browser has no decryption to fail; exported for the callers the platforms share.
export {UnreadableEntryError} from './unreadableEntry';

// The browser has no secure store, so every key lives in localStorage, under the same names AsyncStorage
// used for them, so a session kept by an earlier build stays signed in.
// A Record over StoreKey makes the compiler ask for a new key here too.
const KEYS: Record<StoreKey, true> = {
  authToken: true,
  userName: true,
  customerId: true,
  fcm_token: true,
  fcm_customer_id: true,
};

export const STORE_KEYS = Object.keys(KEYS) as readonly StoreKey[];

// Reading the property can throw too (storage blocked by the browser's settings).
const storage = (): Storage => globalThis.localStorage;

/** The stored text, or null when the key was never written or was removed. */
async function read(key: StoreKey): Promise<string | null> {
  return storage().getItem(key);
}

async function write(key: StoreKey, text: string): Promise<void> {
  storage().setItem(key, text);
}

async function remove(key: StoreKey): Promise<void> {
  storage().removeItem(key);
}

async function prefixedKeys(prefix: `${string}:`): Promise<PrefixedKey[]> {
  const store = storage();
  const keys: PrefixedKey[] = [];
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index);
    if (key !== null && key.startsWith(prefix)) keys.push(key as PrefixedKey);
  }
  return keys;
}

const prefixed = {
  read: async (key: PrefixedKey): Promise<string | null> =>
    storage().getItem(key),
  write: async (key: PrefixedKey, text: string): Promise<void> =>
    storage().setItem(key, text),
  keys: prefixedKeys,
  remove: async (keys: readonly PrefixedKey[]): Promise<void> =>
    keys.forEach(key => storage().removeItem(key)),
};

export const LocalStore = {read, write, remove, prefixed};

/** The stored text at once, for the first frame; null also when the storage cannot be read. */
export function readNow(key: StoreKey): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}
