import {mobileDigits} from '../mobileNumber';

/** What the field holds after each character is typed into it in turn. */
function typed(text: string): string {
  return [...text].reduce(
    (field, character) => mobileDigits(field + character),
    '',
  );
}

test.each([
  ['digits as written', '9876543210', '9876543210'],
  ['the country code with blanks', '+91 98111 22233', '9811122233'],
  ['the trunk prefix', '098111 22233', '9811122233'],
  ['blanks around it', ' 98111 22233 ', '9811122233'],
  ['dashes and brackets', '(981) 112-2233', '9811122233'],
  ['91 glued to the number', '919811122233', '9811122233'],
  ['letters and other scripts dropped', '98a७65', '9865'],
  [
    'twelve digits not starting with 91 cut to ten',
    '987654321012',
    '9876543210',
  ],
  [
    'eleven digits not starting with 0 or 91 cut to ten',
    '98765432101',
    '9876543210',
  ],
  ['a short number starting with 91 keeps it', '91981', '91981'],
  ['nothing left', '-- ', ''],
])('%s: pasted and typed alike', (_, text, kept) => {
  expect(mobileDigits(text)).toBe(kept);
  expect(typed(text)).toBe(kept);
});

test('a thirteenth digit typed after a country-code number is not taken', () => {
  expect(typed('+91 98111 222334')).toBe('9811122233');
});

test('eleven digits starting with 91 wait for the twelfth', () => {
  expect(mobileDigits('91981112223')).toBe('91981112223');
});
