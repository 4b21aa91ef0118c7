import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StoreKey } from './localStore';

export type { StoreKey };

// The browser has no secure store, so every key lives in AsyncStorage (localStorage).
// A Record over StoreKey makes the compiler ask for a new key here too.
const KEYS: Record<StoreKey, true> = {
  authToken: true,
  userName: true,
  customerId: true,
  fcm_token: true,
  fcm_customer_id: true,
};

export const STORE_KEYS = Object.keys(KEYS) as readonly StoreKey[];

/** The stored text, or null when the key was never written or was removed. */
async function read(key: StoreKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

async function write(key: StoreKey, text: string): Promise<void> {
  await AsyncStorage.setItem(key, text);
}

async function remove(key: StoreKey): Promise<void> {
  await AsyncStorage.removeItem(key);
}

export const LocalStore = { read, write, remove };
