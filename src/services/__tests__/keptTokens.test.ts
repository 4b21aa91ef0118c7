import AsyncStorage from '@react-native-async-storage/async-storage';
import {tokenDetailsOf} from '../../../test/parsedRows';
import {tokenQrPayload} from '../../tokens';
import {formatDBDate, getTodayDBDate, parseDBDate} from '../../utils/dates';
import {
  forgetKeptTokens,
  keepTodaysTokens,
  keptTokensMark,
  readKeptTokens,
} from '../keptTokens';
import {LocalStore} from '../localStore';

const ROWS = [
  {
    Token_Id: 41,
    Token_Number: 7,
    Customer_Id: 17,
    Name: 'Āśā "Rao"\n',
    Product_ID: 2,
    Product_Name: 'Cow Milk',
    Quantity: '0.50',
    Token_Date: '2025-03-05T00:00:00',
    Time_Slot_Id: 1,
    Slot_Name: 'MORNING',
    Is_Used: '1',
  },
  {
    Token_Id: 42,
    Token_Number: null,
    Customer_Id: 17,
    Product_Name: 'Curd',
    Quantity: 1.25,
    Slot_Name: 'EVENING',
    Is_Used: 0,
  },
];
const TOKENS = tokenDetailsOf(ROWS);
const SAVED_AT = new Date(2025, 2, 5, 7, 42).getTime();

function dayAfter(day: string, days: number): string {
  const date = parseDBDate(day);
  return formatDBDate(
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + days),
  );
}

const TODAY = getTodayDBDate();
const keptKeys = () => LocalStore.prefixed.keys('keptTokens:');

let logLine: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await LocalStore.write('authToken', 'bearer-secret');
  await LocalStore.write('customerId', '17');
  logLine = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logLine.mockRestore());

describe('kept tokens', () => {
  it('read back as kept: the same records, so the same QR payloads, under a key of the customer and the day', async () => {
    await keepTodaysTokens(TODAY, 'Asha Rao', TOKENS, SAVED_AT);
    expect(await keptKeys()).toEqual([`keptTokens:17:${TODAY}`]);

    const kept = await readKeptTokens(TODAY);
    expect(kept).toEqual({
      customerName: 'Asha Rao',
      savedAt: SAVED_AT,
      tokens: TOKENS,
    });
    expect(kept?.tokens.map(tokenQrPayload)).toEqual(
      TOKENS.map(tokenQrPayload),
    );
    // Field by field in the order of the records, absent ones still absent.
    expect(kept?.tokens.map(token => Object.keys(token))).toEqual(
      TOKENS.map(token => Object.keys(token)),
    );
  });

  it('hold the records and the name, nothing of the session', async () => {
    await LocalStore.write('userName', '9876543210');
    await keepTodaysTokens(TODAY, 'Asha Rao', TOKENS, SAVED_AT);
    const text = (await AsyncStorage.getItem(`keptTokens:17:${TODAY}`)) ?? '';
    expect(Object.keys(JSON.parse(text))).toEqual([
      'customerId',
      'day',
      'customerName',
      'savedAt',
      'tokens',
    ]);
    expect(text).not.toContain('bearer-secret');
  });

  it('keep each record without its texts, which come back made from its fields', async () => {
    await keepTodaysTokens(TODAY, 'Asha Rao', TOKENS, SAVED_AT);
    const stored = JSON.parse(
      (await AsyncStorage.getItem(`keptTokens:17:${TODAY}`)) ?? '{}',
    ) as {tokens: object[]};
    expect(stored.tokens).toEqual(
      TOKENS.map(({text: _shown, ...fields}) => fields),
    );
    expect(
      (await readKeptTokens(TODAY))?.tokens.map(token => token.text),
    ).toEqual(TOKENS.map(token => token.text));
  });

  it('read an entry kept with texts by an older version as the same records', async () => {
    const older = {
      customerId: '17',
      day: TODAY,
      customerName: 'Asha Rao',
      savedAt: SAVED_AT,
      tokens: [
        {
          TokenId: 41,
          TokenNumber: 7,
          CustomerId: 17,
          CustomerName: 'Āśā "Rao"\n',
          ProductId: 2,
          ProductName: 'Cow Milk',
          Quantity: '0.50',
          TokenDate: '2025-03-05T00:00:00',
          TimeSlotId: 1,
          TimeSlot: 'MORNING',
          Is_Used: 1,
          text: {
            TokenId: '41',
            TokenNumber: '7',
            CustomerId: '17',
            CustomerName: 'Āśā "Rao"\n',
            ProductId: '2',
            ProductName: 'Cow Milk',
            Quantity: '0.50',
            TokenDate: '2025-03-05T00:00:00',
            TimeSlotId: '1',
            TimeSlot: 'MORNING',
          },
        },
        {
          TokenId: 42,
          TokenNumber: null,
          CustomerId: 17,
          ProductName: 'Curd',
          Quantity: 1.25,
          TimeSlot: 'EVENING',
          Is_Used: 0,
          text: {
            TokenId: '42',
            TokenNumber: '',
            CustomerId: '17',
            CustomerName: '',
            ProductId: '',
            ProductName: 'Curd',
            Quantity: '1.25',
            TokenDate: '',
            TimeSlotId: '',
            TimeSlot: 'EVENING',
          },
        },
      ],
    };
    await AsyncStorage.setItem(`keptTokens:17:${TODAY}`, JSON.stringify(older));

    const kept = await readKeptTokens(TODAY);
    expect(kept).toEqual({
      customerName: 'Asha Rao',
      savedAt: SAVED_AT,
      tokens: TOKENS,
    });
    expect(kept?.tokens.map(tokenQrPayload)).toEqual(
      TOKENS.map(tokenQrPayload),
    );
  });

  test.each<[string, () => Promise<void>]>([
    ['another customer signed in', () => LocalStore.write('customerId', '99')],
    ['no customer kept by the sign-in', () => LocalStore.remove('customerId')],
  ])('give none, and are removed, with %s', async (_, change) => {
    await keepTodaysTokens(TODAY, 'Asha Rao', TOKENS, SAVED_AT);
    await change();
    expect(await readKeptTokens(TODAY)).toBeNull();
    expect(await keptKeys()).toEqual([]);
  });

  it('give none on another day, and are removed then', async () => {
    await keepTodaysTokens(TODAY, 'Asha Rao', TOKENS, SAVED_AT);
    const tomorrow = dayAfter(TODAY, 1);
    expect(await readKeptTokens(tomorrow)).toBeNull();
    expect(await keptKeys()).toEqual([]);
  });

  it('of one customer and day replace those of any other', async () => {
    await keepTodaysTokens(dayAfter(TODAY, -1), 'Asha Rao', TOKENS, SAVED_AT);
    await LocalStore.write('customerId', '99');
    await keepTodaysTokens(TODAY, 'Ravi', TOKENS.slice(1), SAVED_AT);
    expect(await keptKeys()).toEqual([`keptTokens:99:${TODAY}`]);
    expect((await readKeptTokens(TODAY))?.customerName).toBe('Ravi');
  });

  it('are none after an answer without tokens', async () => {
    await keepTodaysTokens(TODAY, 'Asha Rao', TOKENS, SAVED_AT);
    await keepTodaysTokens(TODAY, 'Asha Rao', [], SAVED_AT);
    expect(await readKeptTokens(TODAY)).toBeNull();
    expect(await keptKeys()).toEqual([]);
  });

  it('are all removed at sign-out, the fixed keys left alone', async () => {
    await keepTodaysTokens(TODAY, 'Asha Rao', TOKENS, SAVED_AT);
    await forgetKeptTokens();
    expect(await keptKeys()).toEqual([]);
    expect(await LocalStore.read('customerId')).toBe('17');
    expect(await LocalStore.read('authToken')).toBe('bearer-secret');
  });

  const entry = (fields: object) =>
    JSON.stringify({
      customerId: '17',
      day: TODAY,
      customerName: 'Asha',
      savedAt: SAVED_AT,
      tokens: [{TokenId: 1, Is_Used: 0}],
      ...fields,
    });

  test.each<[string, string]>([
    ['not JSON', '{"customerId":'],
    ['a list', '[]'],
    ['written for another customer', entry({customerId: '18'})],
    ['written for another day', entry({day: '1999-01-01'})],
    ['without a name', entry({customerName: 7})],
    ['without a time', entry({savedAt: '07:42'})],
    ['without tokens', entry({tokens: []})],
    ['with a record without a status code', entry({tokens: [{TokenId: 1}]})],
    [
      'with a record holding an object',
      entry({tokens: [{TokenId: {id: 1}, Is_Used: 0}]}),
    ],
  ])('an entry %s gives none', async (_, text) => {
    await AsyncStorage.setItem(`keptTokens:17:${TODAY}`, text);
    expect(await readKeptTokens(TODAY)).toBeNull();
  });

  it('a store that fails keeps nothing and reads nothing, and says so in a diagnostic line', async () => {
    const failing = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(
      keepTodaysTokens(TODAY, 'Asha Rao', TOKENS, SAVED_AT),
    ).resolves.toBeUndefined();
    failing.mockRestore();
    expect(logLine).toHaveBeenCalledWith('Kept tokens error:', 'disk full');

    const unreadable = jest
      .spyOn(AsyncStorage, 'getAllKeys')
      .mockRejectedValueOnce(new Error('locked'));
    expect(await readKeptTokens(TODAY)).toBeNull();
    unreadable.mockRestore();
  });

  test.each<[Date, string]>([
    [new Date(2025, 2, 5, 7, 42), 'Offline — last updated 07:42'],
    [new Date(2025, 2, 5, 0, 5), 'Offline — last updated 00:05'],
    [new Date(2025, 2, 5, 19, 30), 'Offline — last updated 19:30'],
  ])(
    "the mark of tokens kept at %p reads %p, on the phone's clock",
    (when, mark) => {
      expect(keptTokensMark(when.getTime())).toBe(mark);
    },
  );
});
