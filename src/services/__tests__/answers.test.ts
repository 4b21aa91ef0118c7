/*
 * Feeds hand-made answers to the parsers that turn an untyped backend body into typed rows, and
 * pins what they do with missing, null and wrongly typed values. A body is wrapped as a 200
 * success, handed to a parser, and the result is unwrapped to its rows or fails the test with the
 * parser's own message. The list parsers first go through one common set of shape checks; the
 * later blocks then go field by field through single parsers. Nothing is sent or stored and no
 * state is shared, so the tests do not depend on their order.
 */
import type {ApiResult} from '../api';
import {
  parseExistingTokens,
  parseInsertedTokens,
  parseProducts,
  parseProfileRows,
  parseRegistration,
  parseSignIn,
  parseSlots,
  parseTokenRows,
  parseUserCheck,
  readClockTime,
} from '../answers';

/**
 * The body is unknown on purpose, so a case can pass one that no typed caller could build.
 */
const answer = (data: unknown): ApiResult<unknown> => ({
  ok: true,
  status: 200,
  data,
});

/**
 * The widest common signature: parsers with different row types fit in one table because their
 * results are all assignable to a result of unknown.
 */
type Parser = (result: ApiResult<unknown>) => ApiResult<unknown>;

/**
 * A parser listed here gets all the shared shape checks. Sign-in and registration are absent
 * because their bodies are single records, not lists; they have their own blocks below.
 */
const LIST_PARSERS: [string, Parser][] = [
  ['token rows', parseTokenRows],
  ['profile rows', parseProfileRows],
  ['slots', parseSlots],
  ['products', parseProducts],
  ['user check rows', parseUserCheck],
  ['existing tokens', parseExistingTokens],
  ['inserted tokens', parseInsertedTokens],
];

// The whole block runs once for each pair in the table, so seven bad bodies, the empty list and
// the failure make nine tests per parser.
describe.each(LIST_PARSERS)('%s', (_name, parse) => {
  // One bad element condemns the whole list: in [{}, null] the first row is fine, yet no row is
  // returned. A nested list needs its own case because typeof calls an array an object too.
  test.each<[string, unknown]>([
    ['an object', {error: 'no rows'}],
    ['a text', 'OK'],
    ['no body', undefined],
    ['null', null],
    ['a number', 7],
    ['a list holding a non-record', [{}, null]],
    ['a list holding a list', [[1]]],
  ])(
    'a body that is %s is bad-data, kept for the diagnostic line',
    (_case, body) => {
      expect(parse(answer(body))).toEqual({
        ok: false,
        kind: 'bad-data',
        status: 200,
        body,
        message: 'The answer is not a list of rows',
      });
    },
  );

  // No rows is a success, so callers can tell it apart from a body that could not be read.
  test('an empty list is no rows', () => {
    expect(parse(answer([]))).toEqual({ok: true, status: 200, data: []});
  });

  test('a failure passes through unchanged', () => {
    const failure: ApiResult<unknown> = {
      ok: false,
      kind: 'unauthorized',
      status: 401,
      body: {message: 'x'},
      message: 'm',
    };
    // Identity, not equality: the parser must hand back the same object, so kind, status and body
    // reach the caller as the client made them.
    expect(parse(failure)).toBe(failure);
  });
});

/**
 * Narrows a result to its rows. The throw makes an unexpected refusal show the parser's message
 * instead of a type error on missing data.
 */
function rows<T>(result: ApiResult<T[]>): T[] {
  if (!result.ok) throw new Error(result.message);
  return result.data;
}

describe('token rows', () => {
  // The columns are the case name, the raw row and the parsed row without its texts. Is_Used is
  // the one field that always comes out as a number: '2' gives 2, true gives 1, and null, missing
  // or [1] give 0. The others keep the kind they came in, so Quantity '0.50' does not become 0.5.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'numbers',
      {Token_Id: 9, Token_Number: 12, Quantity: 0.5, Is_Used: 1},
      {Token_Id: 9, Token_Number: 12, Quantity: 0.5, Is_Used: 1},
    ],
    [
      'numbers as text keep their text',
      {Token_Id: '9', Quantity: '0.50', Is_Used: '2'},
      {Token_Id: '9', Quantity: '0.50', Is_Used: 2},
    ],
    [
      'null kept, the status code 0',
      {Name: null, Is_Used: null},
      {Name: null, Is_Used: 0},
    ],
    ['missing fields stay absent', {}, {Is_Used: 0}],
    [
      'wrong kinds count as missing',
      {Name: {first: 'A'}, Quantity: true, Token_Date: ['x'], Is_Used: [1]},
      {Is_Used: 0},
    ],
    ['a flag as the status code', {Is_Used: true}, {Is_Used: 1}],
    [
      'fields nobody reads are dropped',
      {Extra: 'x', Slot_Name: 'EVENING'},
      {Slot_Name: 'EVENING', Is_Used: 0},
    ],
  ])('%s', (_case, row, expected) => {
    const [parsed] = rows(parseTokenRows(answer([row])));
    // The texts are split off because the expected rows list raw values only; the next check
    // covers them by kind, and the test below by content.
    const {text, ...values} = parsed;
    expect(values).toEqual(expected);
    expect(Object.values(text).every(shown => typeof shown === 'string')).toBe(
      true,
    );
  });

  test('texts: as received for texts and numbers, nothing for null, missing or a wrong kind', () => {
    const [{text}] = rows(
      parseTokenRows(
        answer([
          {
            Token_Number: 12,
            Name: 'Asha',
            Quantity: '0.50',
            Product_Name: null,
            Slot_Name: {},
          },
        ]),
      ),
    );
    // Token_Date was not in the row at all and still has a text, so display code can use any of
    // these without a null check. Only the listed fields are compared.
    expect(text).toMatchObject({
      Token_Number: '12',
      Name: 'Asha',
      Quantity: '0.50',
      Product_Name: '',
      Slot_Name: '',
      Token_Date: '',
    });
  });
});

describe('profile rows', () => {
  test('missing and null fields are "", values kept as received, and no money', () => {
    const [{profile, Token_Id}] = rows(
      parseProfileRows(
        answer([
          {
            User_ID: 5,
            Customer_ID: '17',
            Name: null,
            Contact_No: 9876543210,
            Token_Id: 3,
          },
        ]),
      ),
    );
    const {text, ...values} = profile;
    // Comparing entries rather than objects also fixes the order and the full set of fields.
    // WalletBalance is 0 although the row sent none, and Token_Id is missing here because it sits
    // beside the profile, not in it.
    expect(Object.entries(values)).toEqual([
      ['User_ID', 5],
      ['Business_Id', ''],
      ['Customer_ID', '17'],
      ['User_Name', ''],
      ['Business_Name', ''],
      ['Name', ''],
      ['Contact_No', 9876543210],
      ['WalletBalance', 0],
    ]);
    expect(text).toMatchObject({
      Customer_ID: '17',
      Contact_No: '9876543210',
      Name: '',
    });
    expect(Token_Id).toBe(3);
  });

  // An absent id is '' here, whereas the check and insert parsers further down give undefined.
  // Numbers and texts keep their kind.
  test.each<[Record<string, unknown>, number | string]>([
    [{Token_Id: 3}, 3],
    [{Token_Id: '3'}, '3'],
    [{Token_Id: null}, ''],
    [{Token_Id: {id: 3}}, ''],
    [{}, ''],
  ])('the row %p gives the token id %p', (row, tokenId) => {
    expect(rows(parseProfileRows(answer([row])))[0].Token_Id).toBe(tokenId);
  });
});

describe('slots', () => {
  // Counts treat '' and null as 0, but a text without a number, or a wrong kind, as undefined. A
  // caller can thus tell none left from not known.
  test.each<[string, unknown, number | undefined]>([
    ['a number', 5, 5],
    ['a number as text', ' 5 ', 5],
    ['zero as text', '0', 0],
    ['an empty text', '', 0],
    ['null', null, 0],
    ['a text without a number', 'many', undefined],
    ['a wrong kind', {n: 5}, undefined],
  ])(
    'Available_Tokens and Max_Tokens as %s read as %p; the text stays as received',
    (_case, value, number) => {
      const [slot] = rows(
        parseSlots(
          answer([{Slot_Id: 1, Available_Tokens: value, Max_Tokens: value}]),
        ),
      );
      expect(slot.number).toEqual({
        Available_Tokens: number,
        Max_Tokens: number,
      });
      // The text is not trimmed: ' 5 ' is shown as ' 5 ' while its number is 5. Null and the
      // object both give ''.
      expect(slot.text.Available_Tokens).toBe(
        typeof value === 'string' || typeof value === 'number'
          ? String(value)
          : '',
      );
    },
  );

  test('a missing Available_Tokens is no number; the value stays absent for the insert', () => {
    const [slot] = rows(parseSlots(answer([{Slot_Id: 1}])));
    expect(slot.number.Available_Tokens).toBeUndefined();
    // The in check is needed because comparing with undefined would also pass for a key that is
    // present but holds undefined.
    expect('Available_Tokens' in slot).toBe(false);
  });
});

describe('products', () => {
  test('a product row is re-keyed, values as received', () => {
    const [product] = rows(
      parseProducts(
        answer([
          {
            Product_ID: 3,
            Description: 'Cow milk',
            Description_ML: 'Cow milk (ml)',
            Standared_Rate: '55',
            UOM_Code: 'LTR',
            Image_Url: 'https://example.com/cow.png',
            About_Product: 'Fresh',
          },
        ]),
      ),
    );
    const {text, number, ...values} = product;
    // Description becomes Product_Name and UOM_Code becomes UOM; the other names stay. The rate
    // remains the text '55' here, and only its copy under number is 55.
    expect(values).toEqual({
      Product_ID: 3,
      Product_Name: 'Cow milk',
      Description_ML: 'Cow milk (ml)',
      Standared_Rate: '55',
      UOM: 'LTR',
      Image_Url: 'https://example.com/cow.png',
      About_Product: 'Fresh',
    });
    expect(text.Product_Name).toBe('Cow milk');
    expect(number.Standared_Rate).toBe(55);
  });

  // A blank price is no price, unlike a blank slot count, which reads as 0. The list [60] has its
  // own case because Number([60]) is 60, so conversion alone would accept it.
  test.each<[unknown, number | undefined]>([
    [60, 60],
    ['60.50', 60.5],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    ['abc', undefined],
    [[60], undefined],
  ])('Standared_Rate %p is the price %p', (rate, price) => {
    expect(
      rows(parseProducts(answer([{Standared_Rate: rate}])))[0].number
        .Standared_Rate,
    ).toBe(price);
  });
});

describe('ids of the checks and the insert', () => {
  // Zero in any spelling means no token: ' 0.0 ' gives undefined just as 0 does. Ids need not be
  // numeric, so 'T-7' passes, and '501' stays a text. Both parsers must follow the same rule.
  test.each<[unknown, number | string | undefined]>([
    [501, 501],
    ['501', '501'],
    ['T-7', 'T-7'],
    [0, undefined],
    ['0', undefined],
    [' 0.0 ', undefined],
    ['', undefined],
    [' ', undefined],
    [null, undefined],
    [false, undefined],
    [{id: 1}, undefined],
  ])('%p is the token id %p', (id, expected) => {
    expect(rows(parseInsertedTokens(answer([{Id: id}])))[0].Id).toBe(expected);
    expect(
      rows(parseExistingTokens(answer([{Token_Id: id}])))[0].Token_Id,
    ).toBe(expected);
  });

  // The row itself stays in the list, so a caller has to look at Id and not at the number of rows.
  test('an insert row without Id names no token', () => {
    expect(rows(parseInsertedTokens(answer([{}])))).toEqual([{Id: undefined}]);
  });
});

describe('user check', () => {
  // A number is turned into text, but true is not shown as 'true': it counts as a wrong kind and
  // gives ''.
  test.each<[unknown, string]>([
    ['Asha Rao', 'Asha Rao'],
    [42, '42'],
    [null, ''],
    [{first: 'Asha'}, ''],
    [true, ''],
  ])('User_Name %p fills in %p', (name, shown) => {
    expect(rows(parseUserCheck(answer([{User_Name: name}])))).toEqual([
      {User_Name: shown},
    ]);
  });
});

describe('sign-in', () => {
  // The customer id keeps the kind it arrived in, so code that compares ids must allow for both 42
  // and '42'.
  test.each<[string, unknown, ApiResult<unknown>]>([
    [
      'a number customer id',
      {token: 't.k', customerId: 42},
      {ok: true, status: 200, data: {token: 't.k', customerId: 42}},
    ],
    [
      'a text customer id, extra fields dropped',
      {token: 't.k', customerId: '42', extra: 1},
      {ok: true, status: 200, data: {token: 't.k', customerId: '42'}},
    ],
  ])('%s', (_case, body, expected) => {
    expect(parseSignIn(answer(body))).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['no customerId', {token: 't.k'}],
    ['a null customerId', {token: 't.k', customerId: null}],
    ['a number token', {token: 7, customerId: 1}],
    ['a line break in the token', {token: 't\r\nX: 1', customerId: 1}],
    ['a list', []],
    ['no body', undefined],
  ])(
    '%s is bad-data without the body, which may hold the token',
    (_case, body) => {
      // toEqual fails on an extra key with a value, so a body carried along would be caught here.
      // The message wording is left open.
      expect(parseSignIn(answer(body))).toEqual({
        ok: false,
        kind: 'bad-data',
        status: 200,
        message: expect.any(String),
      });
    },
  );
});

describe('registration', () => {
  // A body that cannot be read gives an empty message instead of bad-data, so the caller still
  // receives the status. The HTML page is such a case.
  test.each<[unknown, string]>([
    [{message: 'User already exists'}, 'User already exists'],
    [{message: 7}, ''],
    [{}, ''],
    ['<html>Bad gateway</html>', ''],
    [undefined, ''],
    [null, ''],
  ])('the body %p gives the message %p', (body, message) => {
    expect(parseRegistration({ok: true, status: 400, data: body})).toEqual({
      ok: true,
      status: 400,
      data: {message},
    });
  });
});

describe('readClockTime', () => {
  // Times are minutes since midnight: 4:30 pm is 16 * 60 + 30 = 990, and 12:00 AM is 0. With AM or
  // PM the hour must lie in 1 to 12, so '13:00 PM' and '0:30 AM' are refused; without it, 16:30 is
  // read as a 24-hour time. Minutes are required and end at 59.
  test.each<[unknown, number | undefined]>([
    ['12:00 AM', 0],
    ['05:30 AM', 330],
    ['12:30 PM', 750],
    [' 4:30 pm ', 990],
    ['16:30', 990],
    ['13:00 PM', undefined],
    ['0:30 AM', undefined],
    ['24:00', undefined],
    ['08:60', undefined],
    ['8 AM', undefined],
    ['', undefined],
    [null, undefined],
    [930, undefined],
  ])('%j → %s', (text, minutes) => {
    // The cast lets null and the number 930 past the compiler; both must give undefined at run
    // time, so 930 is not taken for 9:30.
    expect(readClockTime(text as string)).toBe(minutes);
  });
});
