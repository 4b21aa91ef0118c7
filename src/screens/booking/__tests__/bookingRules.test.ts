/*
 * Table-driven checks of the booking rules, with fixed inputs and expected results. Rows are
 * written with raw field values and pass through the shared row builders first, because the rules
 * read the converted `number` and `text` views of a row rather than the raw fields. A case such as
 * " 0.0 " therefore covers the conversion and the rule together.
 */
import {productOf, slotOf, slotsOf} from '../../../../test/parsedRows';
import {
  isClosed,
  isFull,
  isSelectable,
  orderTotal,
  quantityLabel,
  rateText,
  slotKeys,
  toOrder,
} from '../bookingRules';

type RawRow = Record<string, unknown>;

/**
 * An undefined rate leaves the key out of the row altogether, while null and blank text are passed
 * on as values, so a missing field and an empty one are separate cases.
 */
const rated = (rate: unknown) =>
  productOf(rate === undefined ? {} : {Standared_Rate: rate});

describe('isClosed', () => {
  // 16:30 in India whatever the zone of the test machine.
  const at = new Date('2026-03-05T11:00:00Z');
  // The clock stands at minute 990 of the Indian day. The start is inclusive and the end
  // exclusive: a window ending 04:30 PM is already over, one starting 04:30 PM is open. For 04:00
  // PM to 02:00 AM the end (120) lies before the start (960), and 990 >= 960 counts as inside.
  test.each<[string, RawRow, boolean]>([
    [
      'full, window open',
      {
        Available_Tokens: 0,
        Booking_Start_Time: '08:00 AM',
        Booking_End_Time: '05:00 PM',
      },
      true,
    ],
    [
      'places left, window over',
      {
        Available_Tokens: 5,
        Booking_Start_Time: '08:00 AM',
        Booking_End_Time: '04:30 PM',
      },
      true,
    ],
    [
      'places left, window not open yet',
      {
        Available_Tokens: 5,
        Booking_Start_Time: '05:00 PM',
        Booking_End_Time: '06:00 PM',
      },
      true,
    ],
    [
      'places left, window open',
      {
        Available_Tokens: 5,
        Booking_Start_Time: '04:30 PM',
        Booking_End_Time: '04:31 PM',
      },
      false,
    ],
    [
      'places left, window past midnight',
      {
        Available_Tokens: 5,
        Booking_Start_Time: '04:00 PM',
        Booking_End_Time: '02:00 AM',
      },
      false,
    ],
    [
      'places left, all day',
      {
        Available_Tokens: 5,
        Booking_Start_Time: '06:00 AM',
        Booking_End_Time: '06:00 AM',
      },
      false,
    ],
    ['places left, no window', {Available_Tokens: 5}, false],
    [
      'places left, unreadable window',
      {
        Available_Tokens: 5,
        Booking_Start_Time: 'soon',
        Booking_End_Time: '04:00 PM',
      },
      false,
    ],
  ])('%s → %s', (_, row, closed) => {
    expect(isClosed(slotOf(row), at)).toBe(closed);
  });
});

describe('isFull', () => {
  // Blank text and null count as zero places, but a missing field or text without a number leaves
  // the count unknown, and an unknown count must not close the slot.
  test.each<[string, RawRow, boolean]>([
    ['number 0', {Available_Tokens: 0}, true],
    ['text "0"', {Available_Tokens: '0'}, true],
    ['text " 0.0 "', {Available_Tokens: ' 0.0 '}, true],
    ['empty text', {Available_Tokens: ''}, true],
    ['blank text', {Available_Tokens: '  '}, true],
    ['null', {Available_Tokens: null}, true],
    ['missing', {}, false],
    ['text without a number', {Available_Tokens: 'x'}, false],
    ['number 3', {Available_Tokens: 3}, false],
    ['text "3"', {Available_Tokens: '3'}, false],
  ])('Available_Tokens %s → %s', (_, slot, full) => {
    expect(isFull(slotOf(slot))).toBe(full);
  });
});

describe('isSelectable', () => {
  // Unknown capacity works the other way round from unknown availability: without a number above
  // zero the slot cannot be chosen.
  test.each<[string, RawRow, boolean]>([
    ['number 50', {Max_Tokens: 50}, true],
    ['text "50"', {Max_Tokens: '50'}, true],
    ['fraction 0.5', {Max_Tokens: 0.5}, true],
    ['number 0', {Max_Tokens: 0}, false],
    ['negative', {Max_Tokens: -5}, false],
    ['empty text', {Max_Tokens: ''}, false],
    ['null', {Max_Tokens: null}, false],
    ['missing', {}, false],
    ['text without a number', {Max_Tokens: 'many'}, false],
  ])('Max_Tokens %s → %s', (_, slot, selectable) => {
    expect(isSelectable(slotOf(slot))).toBe(selectable);
  });
});

test.each([
  [0.5, '500ml'],
  [1, '1L'],
  [1.25, '1.25L'],
])('quantity %s is labelled %s', (quantity, label) => {
  expect(quantityLabel(quantity)).toBe(label);
});

describe('toOrder', () => {
  const product = productOf({Product_ID: 1});
  const slot = slotOf({Slot_Id: 1});

  it('is there only once product, quantity and slot are all chosen', () => {
    expect(toOrder(product, 0.5, slot)).toEqual({product, quantity: 0.5, slot});
    expect(toOrder(undefined, 0.5, slot)).toBeUndefined();
    expect(toOrder(product, undefined, slot)).toBeUndefined();
    expect(toOrder(product, 1, undefined)).toBeUndefined();
  });
});

test('slot keys stay unique when a malformed answer repeats or leaves out Slot_Id', () => {
  // The number 1 and the text "1" would become the same key if the id were merely turned into a
  // string, and the empty row has no id at all.
  const keys = slotKeys(
    slotsOf([{Slot_Id: 1}, {Slot_Id: 1}, {}, {Slot_Id: '1'}]),
  );
  expect(new Set(keys).size).toBe(4);
});

describe('orderTotal', () => {
  // 19.99 × 1.25 runs as 1999 × 125 = 249875 with 2 + 2 decimal places, giving 24.9875. The rates
  // 1e-7 and 1e21 are there because String() writes them with an exponent, which has to be folded
  // into the places.
  test.each<[number | string | null | undefined, number, string]>([
    [55, 0.5, '27.5'],
    [60, 1.25, '75'],
    [19.99, 1.25, '24.9875'],
    [70, 1, '70'],
    ['60', 1.25, '75'],
    [' 19.99 ', 0.5, '9.995'],
    [0.1, 1.25, '0.125'],
    [0.07, 0.5, '0.035'],
    [1.1, 1.25, '1.375'],
    [1e-7, 1.25, '0.000000125'],
    [1e21, 1.25, '1250000000000000000000'],
    [-20.4, 0.5, '-10.2'],
    [0, 1.25, '0'],
    ['', 1, '-'],
    ['  ', 1, '-'],
    [null, 1, '-'],
    [undefined, 1, '-'],
    ['abc', 0.5, '-'],
  ])('rate %p × %s → %s', (rate, quantity, total) => {
    expect(orderTotal(rated(rate), quantity)).toBe(total);
  });

  test('plain floating point would leave an artefact where the exact product does not', () => {
    // Guards the example itself: if the plain product were exact, the next expectation would prove
    // nothing about the decimal arithmetic.
    expect(19.99 * 1.25).not.toBe(24.9875);
    expect(orderTotal(rated(19.99), 1.25)).toBe('24.9875');
  });
});

// The rate is shown as received, so "60.50" keeps its last zero and "abc" still appears, although
// orderTotal answers "-" for it.
test.each<[number | string | null | undefined, string]>([
  [60, '60'],
  ['60.50', '60.50'],
  ['abc', 'abc'],
  [0, '0'],
  ['', '-'],
  [' ', '-'],
  [null, '-'],
  [undefined, '-'],
])('rateText(%p) is %s', (rate, shown) => {
  expect(rateText(rated(rate))).toBe(shown);
});
