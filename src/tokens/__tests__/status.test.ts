import {tokenDetailOf} from '../../../test/parsedRows';
import {statusCode} from '../../services/answers';
import {tokenQrPayload, tokenStatus} from '..';

const MISSING = Symbol('missing');

describe('status code and TokenStatus of a row', () => {
  test.each([
    {name: 'number 1', isUsed: 1, code: 1, label: 'Delivered', color: 'green'},
    {
      name: 'text "1"',
      isUsed: '1',
      code: 1,
      label: 'Delivered',
      color: 'green',
    },
    {
      name: 'text " 1.0 " with blanks',
      isUsed: ' 1.0 ',
      code: 1,
      label: 'Delivered',
      color: 'green',
    },
    {name: 'true', isUsed: true, code: 1, label: 'Delivered', color: 'green'},
    {name: 'number 2', isUsed: 2, code: 2, label: 'Expired', color: 'red'},
    {name: 'text "2"', isUsed: '2', code: 2, label: 'Expired', color: 'red'},
    {name: 'number 0', isUsed: 0, code: 0, label: 'Booked', color: 'orange'},
    {name: 'number 3', isUsed: 3, code: 3, label: 'Booked', color: 'orange'},
    {name: 'number -1', isUsed: -1, code: -1, label: 'Booked', color: 'orange'},
    {
      name: 'number 1.5',
      isUsed: 1.5,
      code: 1.5,
      label: 'Booked',
      color: 'orange',
    },
    {
      name: 'text "1.5"',
      isUsed: '1.5',
      code: 1.5,
      label: 'Booked',
      color: 'orange',
    },
    {
      name: 'missing',
      isUsed: MISSING,
      code: 0,
      label: 'Booked',
      color: 'orange',
    },
    {name: 'text "x"', isUsed: 'x', code: 0, label: 'Booked', color: 'orange'},
    {
      name: 'text "1x"',
      isUsed: '1x',
      code: 0,
      label: 'Booked',
      color: 'orange',
    },
    {name: 'empty text', isUsed: '', code: 0, label: 'Booked', color: 'orange'},
    {
      name: 'blank text',
      isUsed: '   ',
      code: 0,
      label: 'Booked',
      color: 'orange',
    },
    {name: 'null', isUsed: null, code: 0, label: 'Booked', color: 'orange'},
    {name: 'false', isUsed: false, code: 0, label: 'Booked', color: 'orange'},
  ])(
    'Is_Used $name gives code $code: $label on $color',
    ({isUsed, code, label, color}) => {
      const base = {Token_Id: 9, Slot_Name: 'EVENING'};
      const row: Record<string, unknown> =
        isUsed === MISSING ? base : {...base, Is_Used: isUsed};

      const detail = tokenDetailOf(row);

      expect(detail.Is_Used).toBe(code);
      expect(tokenStatus(detail.Is_Used)).toEqual({label, color});
      expect(tokenQrPayload(detail)).toContain(
        `,"isUsed":${code},"timestamp":"EVENING"}`,
      );
    },
  );

  test('a non-finite number counts as booked', () => {
    expect(statusCode(Number.NaN)).toBe(0);
    expect(tokenStatus(statusCode(Number.POSITIVE_INFINITY)).label).toBe(
      'Booked',
    );
  });
});
