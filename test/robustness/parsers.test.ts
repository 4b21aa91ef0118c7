/* Generated bad answers against each endpoint's parser: what it hands on is always a record the screens can use. */
import * as fc from 'fast-check';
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
} from '../../src/services/answers';
import type {ApiResult} from '../../src/services/api';
import {
  badAnswer,
  bodyOf,
  listOutcome,
  parsedBy,
  type Answer,
} from './badAnswers';

/**
 * These names steer the generator. A field left out of the list would turn up only by chance among
 * the random extra keys, so its parsing would go almost untested.
 */
const TOKEN_FIELDS = [
  'Token_Id',
  'Token_Number',
  'Customer_Id',
  'Name',
  'Contact_No',
  'Product_ID',
  'Product_Name',
  'Quantity',
  'Token_Date',
  'Time_Slot_Id',
  'Slot_Name',
  'Is_Used',
];
const PROFILE_FIELDS = [
  'User_ID',
  'Business_Id',
  'Customer_ID',
  'User_Name',
  'Business_Name',
  'Name',
  'Contact_No',
  'Token_Id',
];
const SLOT_FIELDS = [
  'Slot_Id',
  'Slot_Name',
  'Start_Time',
  'End_Time',
  'Booked_Tokens',
  'Available_Tokens',
  'Max_Tokens',
  'Booking_Start_Time',
  'Booking_End_Time',
];
const PRODUCT_FIELDS = [
  'Product_ID',
  'Description',
  'Description_ML',
  'Standared_Rate',
  'UOM_Code',
  'Image_Url',
  'About_Product',
];

/**
 * The parsers run without a server or a render, so 500 runs for each property stay cheap.
 */
const RUNS = {numRuns: 500};

/**
 * Booleans, undefined, NaN and the infinities are refused along with objects and lists; null
 * passes as an empty value.
 */
function isScalar(value: unknown): boolean {
  return (
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    value === null
  );
}

/** Every value a row hands on is a scalar (or absent), and every text is a text. */
function expectUsable(record: object) {
  for (const [key, value] of Object.entries(record)) {
    // The keys text, number and profile hold nested groups with rules of their own. In text even
    // null or undefined fails, because each entry must be a string.
    if (key === 'text') {
      for (const shown of Object.values(value as object))
        expect(typeof shown).toBe('string');
    } else if (key === 'number') {
      // Undefined stands for a number that could not be read. Number.isFinite does not convert, so
      // the string "5" fails here just as NaN does.
      for (const read of Object.values(value as object))
        expect(read === undefined || Number.isFinite(read)).toBe(true);
    } else if (key === 'profile') {
      // A profile is a record in its own right and is checked by the same rules.
      expectUsable(value as object);
    } else {
      expect(value === undefined || isScalar(value)).toBe(true);
    }
  }
}

/** A list parser succeeds exactly for a 2xx list of records, with one record per row; otherwise it keeps the body. */
function expectListOutcome<T>(answer: Answer, parsed: ApiResult<T[]>) {
  const outcome = listOutcome(answer);
  if (outcome.kind === 'rows') {
    expect(parsed.ok).toBe(true);
    if (parsed.ok) expect(parsed.data).toHaveLength(outcome.rows.length);
  } else {
    expect(parsed).toMatchObject({ok: false});
    // A refused status needs no more than a failure. A 2xx that is not a list of records must be
    // bad-data with the body kept: a 200 with [1] gives the body [1].
    if (!parsed.ok && outcome.kind !== 'status')
      expect(parsed).toMatchObject({kind: 'bad-data', body: bodyOf(answer)});
  }
}

/**
 * Each entry holds the test title, the fields to generate and the parser. The shared object[]
 * result type lets parsers with different row types run through one test.
 */
const LISTS: [
  string,
  readonly string[],
  (result: ApiResult<unknown>) => ApiResult<object[]>,
][] = [
  ['token details and token list', TOKEN_FIELDS, parseTokenRows],
  ['customer profile', PROFILE_FIELDS, parseProfileRows],
  ['slot master', SLOT_FIELDS, parseSlots],
  ['product master', PRODUCT_FIELDS, parseProducts],
  ['user check', ['User_Name'], parseUserCheck],
  ['duplicate token check', ['Token_Id'], parseExistingTokens],
  ['token insert', ['Id'], parseInsertedTokens],
];

test.each(LISTS)(
  '%s: any answer gives usable records or one failure',
  (_name, fields, parse) => {
    fc.assert(
      fc.property(badAnswer(fields), answer => {
        const parsed = parsedBy(parse, answer);
        expectListOutcome(answer, parsed);
        if (parsed.ok) parsed.data.forEach(expectUsable);
      }),
      RUNS,
    );
  },
);

test('token rows: the status code is always a number, so a badge always has a label', () => {
  fc.assert(
    fc.property(badAnswer(TOKEN_FIELDS), answer => {
      // Is_Used may arrive missing, as a text or as an object. The check does not convert, so a
      // parser that passed on "1" unchanged would fail.
      const parsed = parsedBy(parseTokenRows, answer);
      if (parsed.ok)
        for (const row of parsed.data)
          expect(Number.isFinite(row.Is_Used)).toBe(true);
    }),
    RUNS,
  );
});

test('insert and duplicate check: an id handed on is never 0, blank or null', () => {
  // Texts are compared by numeric value, so "0", "00" and "0.0" count as no token, as do "" and "
  // ". A text like "abc" becomes NaN and counts as an id.
  const noToken = (id: unknown) =>
    id === null ||
    id === 0 ||
    (typeof id === 'string' && (id.trim() === '' || Number(id) === 0));
  fc.assert(
    fc.property(
      badAnswer(['Id']),
      badAnswer(['Token_Id']),
      (inserted, existing) => {
        const insert = parsedBy(parseInsertedTokens, inserted);
        // An absent id is allowed: a row may leave it undefined, but a value that is present has
        // to be a real one.
        if (insert.ok)
          for (const row of insert.data)
            expect(row.Id !== undefined && noToken(row.Id)).toBe(false);
        const check = parsedBy(parseExistingTokens, existing);
        if (check.ok)
          for (const row of check.data)
            expect(row.Token_Id !== undefined && noToken(row.Token_Id)).toBe(
              false,
            );
      },
    ),
    RUNS,
  );
});

test('sign-in: a success always carries a header-safe token and a customer id; a failure never keeps the body', () => {
  fc.assert(
    fc.property(badAnswer(['token', 'customerId']), answer => {
      const parsed = parsedBy(parseSignIn, answer);
      if (parsed.ok) {
        // The range runs from space to tilde, so line breaks, control characters and non-ASCII
        // text fail. Without the m flag, $ does not accept a trailing line break either.
        expect(parsed.data.token).toMatch(/^[\x20-\x7e]*$/);
        expect(['number', 'string']).toContain(typeof parsed.data.customerId);
      } else if (parsed.kind === 'bad-data') {
        expect(parsed).not.toHaveProperty('body');
      }
    }),
    RUNS,
  );
});

test('registration: every status is an answer whose message is a text', () => {
  fc.assert(
    fc.property(badAnswer(['message']), answer => {
      // The result is built by hand because parsedBy would turn a 500 into a rejected result. Here
      // a 500 goes in as ok with its status and must still come out as an answer.
      const parsed = parseRegistration({
        ok: true,
        status: answer.status,
        data: bodyOf(answer),
      });
      // If parsing failed, the expression is false and not "string", so this one line also asserts
      // success.
      expect(parsed.ok && typeof parsed.data.message).toBe('string');
    }),
    RUNS,
  );
});
