import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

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

export const STORE_KEYS = Object.keys(KEY_PLACES) as readonly StoreKey[];

function isSecure(key: StoreKey): boolean {
  return KEY_PLACES[key] === 'secure';
}

/** The stored text, or null when the key was never written or was removed. */
async function read(key: StoreKey): Promise<string | null> {
  return isSecure(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
}

async function write(key: StoreKey, text: string): Promise<void> {
  if (isSecure(key)) await SecureStore.setItemAsync(key, text);
  else await AsyncStorage.setItem(key, text);
}

async function remove(key: StoreKey): Promise<void> {
  if (isSecure(key)) await SecureStore.deleteItemAsync(key);
  else await AsyncStorage.removeItem(key);
}

export const LocalStore = { read, write, remove };
