/*
 * Checks how a checked token row is re-keyed into the record that screens and payloads use. Raw
 * rows go through `tokenRowsOf` first, then through `toTokenDetail` or `toTokenDetails`, and the
 * results are compared by key order, value and shown text.
 */
import {tokenRowsOf} from '../../../test/parsedRows';
import {toTokenDetail, toTokenDetails} from '../answers';

const rowOf = (raw: Record<string, unknown>) => tokenRowsOf([raw])[0];

/**
 * Mixes numbers, numeric texts and null to show that none is converted except Is_Used. Contact_No
 * has no place in the token record, so it is missing from the expected entries.
 */
const fullRow = {
  Token_Id: 501,
  Token_Number: 12,
  Customer_Id: '7',
  Name: 'Asha Patil',
  Contact_No: '9876543210',
  Product_ID: 3,
  Product_Name: 'Cow Milk',
  Quantity: '0.50',
  Token_Date: '2025-03-04T00:00:00',
  Time_Slot_Id: null,
  Slot_Name: 'MORNING',
  Is_Used: '1',
};

describe('toTokenDetail', () => {
  test('re-keys every field in order, values unchanged, Is_Used as its number', () => {
    const detail = toTokenDetail(rowOf(fullRow));

    expect(Object.entries(detail).filter(([key]) => key !== 'text')).toEqual([
      ['TokenId', 501],
      ['TokenNumber', 12],
      ['CustomerId', '7'],
      ['CustomerName', 'Asha Patil'],
      ['ProductId', 3],
      ['ProductName', 'Cow Milk'],
      ['Quantity', '0.50'],
      ['TokenDate', '2025-03-04T00:00:00'],
      ['TimeSlotId', null],
      ['TimeSlot', 'MORNING'],
      ['Is_Used', 1],
    ]);
  });

  test('fields the row lacks stay absent, not undefined-valued', () => {
    const detail = toTokenDetail(rowOf({Token_Number: 4, Name: undefined}));

    // Is_Used is there although the row lacks it, because an unreadable status code counts as 0.
    expect(Object.keys(detail)).toEqual(['TokenNumber', 'Is_Used', 'text']);
    expect('CustomerName' in detail).toBe(false);
  });

  test('each field has the text a screen shows: as received, nothing for null or missing', () => {
    const detail = toTokenDetail(
      rowOf({Token_Number: 12, Quantity: '0.50', Name: null}),
    );

    // `text` has an entry for every field, so null and missing both give "".
    expect(detail.text).toMatchObject({
      TokenNumber: '12',
      Quantity: '0.50',
      CustomerName: '',
      TokenDate: '',
    });
  });

  test('a list of rows keeps its order; an empty list gives an empty list', () => {
    const rows = tokenRowsOf([
      {Token_Number: 3},
      {Token_Number: 1},
      {Token_Number: 2},
    ]);

    expect(toTokenDetails(rows).map(detail => detail.TokenNumber)).toEqual([
      3, 1, 2,
    ]);
    expect(toTokenDetails([])).toEqual([]);
  });
});
