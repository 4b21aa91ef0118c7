import {initialRootRoute} from '../../navigation/web/initialRoute.web';
import {LocalStore, readNow} from '../localStore.web';

class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const blocked = {
  getItem: () => {
    throw new Error('The operation is insecure.');
  },
  setItem: () => {
    throw new Error('The operation is insecure.');
  },
  removeItem: () => undefined,
};

function useStorage(storage: unknown) {
  Object.defineProperty(globalThis, 'localStorage', {
    value: storage,
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  delete (globalThis as {localStorage?: unknown}).localStorage;
});

describe('LocalStore (web)', () => {
  it('keeps each key under its own name, so sessions of the earlier AsyncStorage build still read', async () => {
    const storage = new MemoryStorage();
    useStorage(storage);
    storage.setItem('authToken', 'kept-by-an-earlier-build');
    expect(await LocalStore.read('authToken')).toBe('kept-by-an-earlier-build');

    await LocalStore.write('customerId', '7');
    expect(storage.getItem('customerId')).toBe('7');
    expect(readNow('customerId')).toBe('7');

    await LocalStore.remove('customerId');
    expect(await LocalStore.read('customerId')).toBeNull();
    expect(readNow('customerId')).toBeNull();
  });

  it('rejects a read or write the browser refuses, but reads nothing at once instead of throwing', async () => {
    useStorage(blocked);
    await expect(LocalStore.read('authToken')).rejects.toThrow(
      'The operation is insecure.',
    );
    await expect(LocalStore.write('authToken', 'x')).rejects.toThrow(
      'The operation is insecure.',
    );
    expect(readNow('authToken')).toBeNull();
  });
});

describe('initialRootRoute (web)', () => {
  it.each([
    {held: 'a stored token', token: 'secret', route: 'MainTabs'},
    {held: 'no token', token: null, route: 'Login'},
    {held: 'an empty token', token: '', route: 'Login'},
  ])('opens $route with $held', ({token, route}) => {
    const storage = new MemoryStorage();
    if (token !== null) storage.setItem('authToken', token);
    useStorage(storage);
    expect(initialRootRoute()).toBe(route);
  });

  it('opens the sign-in when the storage cannot be read', () => {
    useStorage(blocked);
    expect(initialRootRoute()).toBe('Login');
  });
});
