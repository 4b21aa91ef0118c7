import type {RegistrationDetails} from '../../../navigation/routing/types';
import {
  buildRegistrationBody,
  firstCodeText,
  isStillInView,
  parseBusinessQr,
  type BusinessQrPayload,
  type ScannedCode,
} from '../handleScannedCode';

const DETAILS: RegistrationDetails = {
  UserName: '9876543210',
  Password: 'pw',
  AccessType: 'CUSTOMER',
  Name: 'Asha Rao',
  Registered: 0,
};

describe('firstCodeText', () => {
  test.each<[string, ScannedCode[], string | undefined]>([
    ['no codes', [], undefined],
    ['one code', [{data: '{"business_id":1}'}], '{"business_id":1}'],
    ['two codes: the first', [{data: 'first'}, {data: 'second'}], 'first'],
    [
      'an empty first code hides the second',
      [{data: ''}, {data: 'second'}],
      undefined,
    ],
    ['a first code without text', [{}, {data: 'second'}], undefined],
    ['a first code with null text', [{data: null}], undefined],
    ['blanks are text', [{data: ' '}], ' '],
  ])('%s', (_, codes, expected) => {
    expect(firstCodeText(codes)).toBe(expected);
  });
});

describe('parseBusinessQr', () => {
  test.each<[string, BusinessQrPayload]>([
    ['{"business_id":1}', {business_id: 1}],
    [
      '{"business_id":"B-7","name":"Dairy"}',
      {business_id: 'B-7', name: 'Dairy'},
    ],
    ['{}', {}],
    ['42', 42],
    ['"text"', 'text'],
    ['false', false],
    ['[1,2]', [1, 2]],
  ])('takes %s', (text, payload) => {
    expect(parseBusinessQr(text)).toEqual(payload);
  });

  test.each([
    'null',
    ' null ',
    'hello',
    '{"business_id":1',
    '',
    ' ',
    "{'business_id':1}",
    'undefined',
  ])('refuses %j', text => {
    expect(parseBusinessQr(text)).toBeUndefined();
  });
});

describe('buildRegistrationBody', () => {
  test.each<[string, BusinessQrPayload, Record<string, unknown>]>([
    ['a number id', {business_id: 1}, {BusinessId: 1}],
    ['a text id', {business_id: '1'}, {BusinessId: '1'}],
    ['a null id', {business_id: null}, {BusinessId: null}],
    ['an object id', {business_id: {a: [1]}}, {BusinessId: {a: [1]}}],
    ['an object without id', {name: 'Dairy'}, {}],
    ['a number', 7, {}],
    ['a text', 'business_id', {}],
    ['true', true, {}],
    ['a list', [{business_id: 1}], {}],
  ])('%s', (_, payload, extra) => {
    const body = buildRegistrationBody(DETAILS, payload);
    expect(body).toStrictEqual({
      UserName: '9876543210',
      Password: 'pw',
      AccessType: 'CUSTOMER',
      BusinessName: 'Asha Rao',
      Registered: 0,
      ...extra,
    });
    expect('BusinessId' in body).toBe('BusinessId' in extra);
  });
});

describe('isStillInView', () => {
  const held = {text: '{"business_id":9}', lastSeen: 10_000};
  test.each<[string, typeof held | undefined, string, number, boolean]>([
    ['no code held', undefined, held.text, 10_100, false],
    ['the held code reported again soon', held, held.text, 11_499, true],
    [
      'the held code after 1.5 s without a report',
      held,
      held.text,
      11_500,
      false,
    ],
    ['another code', held, '{"business_id":1}', 10_100, false],
  ])('%s', (_, code, text, now, inView) => {
    expect(isStillInView(code, text, now)).toBe(inView);
  });
});
