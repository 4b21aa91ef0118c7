import {tokenDetailsOf} from '../../../test/parsedRows';
import {
  forgetKeptTokens,
  keepTodaysTokens,
  readKeptTokens,
} from '../keptTokens';
import {LocalStore} from '../localStore';

// The browser's store: every key in localStorage.
jest.mock('../localStore', () => jest.requireActual('../localStore.web'));

/** localStorage as the browser has it, keys listed by index. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: index => [...items.keys()][index] ?? null,
    getItem: key => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: key => void items.delete(key),
    clear: () => items.clear(),
  };
}

const TOKENS = tokenDetailsOf([
  {
    Token_Id: 41,
    Token_Number: 7,
    Customer_Id: 17,
    Name: 'Asha',
    Quantity: 0.5,
    Slot_Name: 'MORNING',
    Is_Used: 0,
  },
]);
let storage: Storage;

beforeEach(() => {
  storage = memoryStorage();
  Object.defineProperty(globalThis, 'localStorage', {
    value: storage,
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  delete (globalThis as {localStorage?: unknown}).localStorage;
});

it('in a browser, are kept in localStorage beside the fixed keys and go at sign-out, the fixed keys staying', async () => {
  await LocalStore.write('authToken', 'bearer-secret');
  await LocalStore.write('customerId', '17');
  await keepTodaysTokens('2025-03-04', 'Asha', TOKENS, 1);
  await keepTodaysTokens('2025-03-05', 'Asha', TOKENS, 2);
  expect(await LocalStore.prefixed.keys('keptTokens:')).toEqual([
    'keptTokens:17:2025-03-05',
  ]);
  expect(await readKeptTokens('2025-03-05')).toEqual({
    customerName: 'Asha',
    savedAt: 2,
    tokens: TOKENS,
  });

  await forgetKeptTokens();
  expect(await LocalStore.prefixed.keys('keptTokens:')).toEqual([]);
  expect(storage.getItem('authToken')).toBe('bearer-secret');
  expect(storage.getItem('customerId')).toBe('17');
});
