import * as fc from 'fast-check';

import {tokenDetailOf} from '../../../test/parsedRows';
import type {WireValue} from '../../utils/wire';
import {tokenQrPayload, type TokenDetail} from '..';

type Member = {key: string; raw: string};

// A strict reader of one flat, compact JSON object: no blanks anywhere outside strings.
const STRING = String.raw`"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"`;
const NUMBER = String.raw`-?(?:0|[1-9]\d*)(?:\.\d+)?(?:e[+-]?\d+)?`;
const MEMBER = new RegExp(
  `(${STRING}):(${STRING}|${NUMBER}|null)(,|\\}$)`,
  'y',
);

function compactMembers(text: string): Member[] {
  expect(text.startsWith('{')).toBe(true);
  const members: Member[] = [];
  MEMBER.lastIndex = 1;
  let end = false;
  while (!end) {
    const match = MEMBER.exec(text);
    if (match === null)
      throw new Error(`not compact JSON at ${MEMBER.lastIndex}: ${text}`);
    members.push({key: JSON.parse(match[1]) as string, raw: match[2]});
    end = match[3] === '}';
  }
  expect(MEMBER.lastIndex).toBe(text.length);
  return members;
}

const MEMBER_OF: readonly (readonly [
  string,
  keyof Omit<TokenDetail, 'text'>,
])[] = [
  ['tokenId', 'TokenId'],
  ['token', 'TokenNumber'],
  ['customerId', 'CustomerId'],
  ['customerName', 'CustomerName'],
  ['productName', 'ProductName'],
  ['quantity', 'Quantity'],
  ['isUsed', 'Is_Used'],
  ['timestamp', 'TimeSlot'],
];

const tricky = fc.constantFrom(
  'a',
  'Z',
  ' ',
  '"',
  '\\',
  '/',
  '\n',
  '\u0000',
  '\u001f',
  '\u007f',
  'é',
  'ग्रा',
  '😀',
  '\u2028',
  '\ud800',
  '\udfff',
);
const text = fc.oneof(fc.string({unit: 'binary'}), fc.string({unit: tricky}));
const number = fc.oneof(
  fc.integer(),
  fc.constantFrom(0.5, 1, 1.25, 0.1 + 0.2, 1e21, 5e-7),
  fc
    .double({noNaN: true, noDefaultInfinity: true})
    .filter(value => !Object.is(value, -0)),
);
const value: fc.Arbitrary<WireValue> = fc.oneof(
  text,
  number,
  fc.constant(null),
);

const detailArb: fc.Arbitrary<Omit<TokenDetail, 'text'>> = fc
  .record(
    {
      TokenId: value,
      TokenNumber: value,
      CustomerId: value,
      CustomerName: value,
      ProductId: value,
      ProductName: value,
      Quantity: value,
      TokenDate: value,
      TimeSlotId: value,
      TimeSlot: value,
    },
    {requiredKeys: []},
  )
  .chain(fields => number.map(Is_Used => ({...fields, Is_Used})));

describe('tokenQrPayload', () => {
  test('is compact JSON with the members in order, absent ones left out, values read back unchanged', () => {
    fc.assert(
      fc.property(detailArb, detail => {
        const payload = tokenQrPayload(detail);
        const members = compactMembers(payload);

        const expected = MEMBER_OF.filter(([, field]) => field in detail);
        expect(members.map(member => member.key)).toEqual([
          'type',
          ...expected.map(([key]) => key),
        ]);
        expect(members[0].raw).toBe('"TOLVIK_CUSTOMER_TOKEN"');

        expected.forEach(([, field], index) => {
          const {raw} = members[index + 1];
          const original = detail[field];
          expect(JSON.parse(raw)).toEqual(original);
          if (typeof original === 'number') {
            // Shortest round-trip form: no trailing zeros, no "+", no exponent where plain digits are shorter.
            expect(raw).toBe(String(original));
            expect(raw).not.toMatch(/\.\d*0(?:e|$)/);
          }
          if (typeof original === 'string') {
            // Only control characters and lone surrogates may be escaped; everything else stays raw.
            for (const escape of raw.matchAll(/\\u([0-9a-f]{4})/gi)) {
              const unit = parseInt(escape[1], 16);
              expect(unit < 0x20 || (unit >= 0xd800 && unit <= 0xdfff)).toBe(
                true,
              );
            }
            for (const char of original) {
              if ((char.codePointAt(0) ?? 0) >= 0x80 && char.isWellFormed())
                expect(raw).toContain(char);
            }
          }
        });
        expect(payload.isWellFormed()).toBe(true);
      }),
      {numRuns: 300},
    );
  });

  const morningRow = {
    Token_Id: 501,
    Token_Number: 12,
    Customer_Id: 7,
    Name: 'Asha Patil',
    Product_ID: 3,
    Product_Name: 'Cow Milk',
    Quantity: 0.5,
    Token_Date: '2025-03-04',
    Time_Slot_Id: 1,
    Slot_Name: 'MORNING',
    Is_Used: 0,
  };

  test('a morning token: the exact text, ending with its slot name', () => {
    const payload = tokenQrPayload(tokenDetailOf(morningRow));

    expect(payload).toBe(
      '{"type":"TOLVIK_CUSTOMER_TOKEN","tokenId":501,"token":12,"customerId":7,"customerName":"Asha Patil",' +
        '"productName":"Cow Milk","quantity":0.5,"isUsed":0,"timestamp":"MORNING"}',
    );
    expect(payload.endsWith(',"timestamp":"MORNING"}')).toBe(true);
  });

  test('a row without Name has no customerName: productName follows customerId', () => {
    const {Name: _name, ...row} = morningRow;

    const payload = tokenQrPayload(tokenDetailOf(row));

    expect(payload).not.toContain('customerName');
    expect(payload).toContain('"customerId":7,"productName":"Cow Milk"');
  });

  test.each([
    ['the text "0.5"', '"0.5"', '"quantity":"0.5"'],
    ['the number 0.5', '0.5', '"quantity":0.5'],
    ['1.00 in the backend JSON', '1.00', '"quantity":1,'],
    ['1.250 in the backend JSON', '1.250', '"quantity":1.25,'],
    ['null', 'null', '"quantity":null,'],
  ])(
    'a Quantity sent as %s is written as the backend typed it',
    (_name, json, expected) => {
      const row = JSON.parse(
        `{"Token_Number":1,"Quantity":${json},"Slot_Name":"EVENING"}`,
      ) as Record<string, unknown>;

      expect(tokenQrPayload(tokenDetailOf(row))).toContain(expected);
    },
  );

  test.each([
    ['Marathi', 'राम पाटील', '"customerName":"राम पाटील"'],
    ['accented', 'Zoë Müller', '"customerName":"Zoë Müller"'],
    [
      'quotes, backslash, new line',
      'A "B" \\ C\n',
      String.raw`"customerName":"A \"B\" \\ C\n"`,
    ],
    ['a lone surrogate', 'x\ud800', String.raw`"customerName":"x\ud800"`],
  ])(
    'a %s name is written unescaped except where JSON requires',
    (_name, name, expected) => {
      const payload = tokenQrPayload(tokenDetailOf({Name: name}));

      expect(payload).toContain(expected);
      expect(JSON.parse(payload)).toMatchObject({customerName: name});
    },
  );
});
