/*
 * Checks the pure registration rules: which problem the form reports first, what request body is
 * built, which statuses count as success and which refusal text is shown. The functions are called
 * directly with table rows, so nothing is rendered or sent. The form cases start from one valid
 * set of fields and override what the case is about, so a failing row points at a single rule or
 * at the order between two.
 */
import type {RegistrationDetails} from '../../../navigation/routing/types';
import {
  formError,
  isAccepted,
  refusalMessage,
  registrationBody,
} from '../registration';

/**
 * Valid even for a new customer. The password has exactly the minimum of 6 characters, so one
 * fewer gives `SHORT`. A row that changes `password` alone would also create a mismatch, which is
 * why the length rows change both.
 */
const filled = {
  mobile: '9876543210',
  fullName: 'Asha Rao',
  password: 'Milk#1',
  confirmPassword: 'Milk#1',
};
// The backend's own refusal, word for word.
const SHORT = 'Password must be at least 6 characters';

// Each row holds a title, the overrides, the `registered` flag and the expected message, where
// undefined means the form may be sent. Rows with two faults fix the order of the checks: 'Milk'
// against 'milk' reports the length before the mismatch, and '98' with differing passwords reports
// the mismatch before the number.
test.each<[string, Partial<typeof filled>, number, string | undefined]>([
  ['everything filled and matching', {}, 0, undefined],
  [
    'blank passwords count as filled',
    {password: '      ', confirmPassword: '      '},
    0,
    undefined,
  ],
  ['no mobile number', {mobile: ''}, 0, 'All fields are required'],
  [
    'no confirmation, passwords differing',
    {confirmPassword: ''},
    0,
    'All fields are required',
  ],
  [
    'a password of 5 characters',
    {password: 'Milk#', confirmPassword: 'Milk#'},
    0,
    SHORT,
  ],
  [
    'a known customer with a password of 5 characters',
    {password: 'Milk#', confirmPassword: 'Milk#'},
    1,
    SHORT,
  ],
  [
    'a password of 5 blanks',
    {password: '     ', confirmPassword: '     '},
    0,
    SHORT,
  ],
  [
    'a password of 6 characters, 3 of them emoji (9 UTF-16 units)',
    {password: 'ab🥛🐄🌾c', confirmPassword: 'ab🥛🐄🌾c'},
    0,
    undefined,
  ],
  [
    'a password of 5 characters, 2 of them emoji (7 UTF-16 units)',
    {password: 'ab🥛🐄c', confirmPassword: 'ab🥛🐄c'},
    0,
    SHORT,
  ],
  [
    'a short password and a differing confirmation',
    {password: 'Milk', confirmPassword: 'milk'},
    0,
    SHORT,
  ],
  [
    'differing passwords',
    {password: 'Milk#1', confirmPassword: 'milk#1'},
    0,
    'Passwords do not match',
  ],
  [
    'differing passwords and a short number',
    {mobile: '98', confirmPassword: 'Milk#2'},
    0,
    'Passwords do not match',
  ],
  [
    'a number of 9 digits',
    {mobile: '987654321'},
    0,
    'Mobile number must be 10 digits',
  ],
  [
    'a known customer with a number of 9 digits',
    {mobile: '987654321'},
    1,
    'Mobile number must be 10 digits',
  ],
  [
    'a new customer without a name',
    {fullName: ''},
    0,
    'Please enter your full name',
  ],
  [
    'a new customer with a name of blanks',
    {fullName: ' \t '},
    0,
    'Please enter your full name',
  ],
  ['a known customer without a name', {fullName: ''}, 1, undefined],
  ['a name of 100 characters', {fullName: 'x'.repeat(100)}, 0, undefined],
  [
    'a name of 101 characters',
    {fullName: 'x'.repeat(101)},
    0,
    'Full name must be at most 100 characters',
  ],
  [
    'a known customer with a name of 101 characters',
    {fullName: 'x'.repeat(101)},
    1,
    'Full name must be at most 100 characters',
  ],
])('formError: %s', (_, change, registered, problem) => {
  expect(formError({...filled, ...change}, registered)).toBe(problem);
});

describe('registrationBody', () => {
  const details: RegistrationDetails = {
    UserName: '9876543210',
    Password: 'pw',
    AccessType: 'CUSTOMER',
    Name: 'Asha Rao',
    Registered: 1,
  };
  const base = {
    UserName: '9876543210',
    Password: 'pw',
    AccessType: 'CUSTOMER',
    BusinessName: 'Asha Rao',
    Registered: 1,
  };

  // Null and undefined must stay apart: null is sent as a value, while undefined leaves the member
  // out.
  test.each([
    ['the form: business id 0', 0, {...base, BusinessId: 0}],
    ['a null id from a code is kept', null, {...base, BusinessId: null}],
    ['no id: no BusinessId member', undefined, base],
  ])('%s', (_, businessId, body) => {
    // `toStrictEqual` tells a missing member from one set to undefined; `toEqual` would pass the
    // last row either way.
    expect(registrationBody(details, businessId)).toStrictEqual(body);
  });
});

// Both edges of the range are covered: 200 is in, 300 is out.
test.each([
  [199, false],
  [200, true],
  [299, true],
  [300, false],
  [409, false],
])('isAccepted(%i) is %s', (status, accepted) => {
  expect(isAccepted(status)).toBe(accepted);
});

test.each<[string, {message: string}, string]>([
  [
    'the answer message',
    {message: 'Mobile number already registered'},
    'Mobile number already registered',
  ],
  ['an empty message', {message: ''}, 'Registration failed'],
])('refusalMessage: %s', (_, answer, expected) => {
  expect(refusalMessage(answer)).toBe(expected);
});
