import type { RegistrationDetails } from '../../../navigation/types';
import { formError, isAccepted, mobileDigits, refusalMessage, registrationBody } from '../registration';

test.each([
  ['digits as typed', '9876543210', '9876543210'],
  ['blanks, dashes and a plus sign dropped', '+91 98765-43210', '9198765432'],
  ['letters and other scripts dropped', '98a७65', '9865'],
  ['at most ten digits', '987654321012', '9876543210'],
  ['nothing left', '-- ', ''],
])('mobileDigits: %s', (_, typed, kept) => {
  expect(mobileDigits(typed)).toBe(kept);
});

test.each([
  ['everything filled and matching', { mobile: '98', password: 'a', confirmPassword: 'a' }, undefined],
  ['blanks count as filled', { mobile: '9', password: ' ', confirmPassword: ' ' }, undefined],
  ['no mobile number', { mobile: '', password: 'a', confirmPassword: 'a' }, 'All fields are required'],
  ['no confirmation, passwords differing', { mobile: '98', password: 'a', confirmPassword: '' }, 'All fields are required'],
  ['differing passwords', { mobile: '98', password: 'Milk', confirmPassword: 'milk' }, 'Passwords do not match'],
])('formError: %s', (_, fields, problem) => {
  expect(formError(fields)).toBe(problem);
});

describe('registrationBody', () => {
  const details: RegistrationDetails = { UserName: '9876543210', Password: 'pw', AccessType: 'CUSTOMER', Name: 'Asha Rao', Registered: 1 };
  const base = { UserName: '9876543210', Password: 'pw', AccessType: 'CUSTOMER', BusinessName: 'Asha Rao', Registered: 1 };

  test.each([
    ['the form: business id 0', 0, { ...base, BusinessId: 0 }],
    ['a null id from a code is kept', null, { ...base, BusinessId: null }],
    ['no id: no BusinessId member', undefined, base],
  ])('%s', (_, businessId, body) => {
    expect(registrationBody(details, businessId)).toStrictEqual(body);
  });
});

test.each([
  [199, false],
  [200, true],
  [299, true],
  [300, false],
  [409, false],
])('isAccepted(%i) is %s', (status, accepted) => {
  expect(isAccepted(status)).toBe(accepted);
});

test.each<[string, { message?: string }, string]>([
  ['the answer message', { message: 'Mobile number already registered' }, 'Mobile number already registered'],
  ['an empty message', { message: '' }, 'Registration failed'],
  ['no message', {}, 'Registration failed'],
])('refusalMessage: %s', (_, answer, expected) => {
  expect(refusalMessage(answer)).toBe(expected);
});
