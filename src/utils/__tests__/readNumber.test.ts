import {readNumber} from '../wire';

// Decimal notation: an optional sign, digits with an optional point; blanks around it are allowed.
test.each<[string, unknown, number | undefined]>([
  ['a number', 42, 42],
  ['a fraction', 0.5, 0.5],
  ['a negative number', -1.25, -1.25],
  ['zero', 0, 0],
  ['NaN', NaN, undefined],
  ['Infinity', Infinity, undefined],
  ['"1"', '1', 1],
  ['" 2 " with blanks', ' 2 ', 2],
  ['"1.25"', '1.25', 1.25],
  ['".5"', '.5', 0.5],
  ['"1."', '1.', 1],
  ['"-3"', '-3', -3],
  ['"+4"', '+4', 4],
  ['"007"', '007', 7],
  ['""', '', 0],
  ['"  "', '  ', 0],
  ['"x"', 'x', undefined],
  ['"1e3" (exponent)', '1e3', undefined],
  ['"0x10" (hexadecimal)', '0x10', undefined],
  ['"1,5" (decimal comma)', '1,5', undefined],
  ['"1 2"', '1 2', undefined],
  ['"."', '.', undefined],
  ['"-"', '-', undefined],
  ['"Infinity"', 'Infinity', undefined],
  ['"NaN"', 'NaN', undefined],
  ['400 nines (past the largest double)', '9'.repeat(400), undefined],
  ['null', null, 0],
  ['false', false, 0],
  ['true', true, 1],
  ['undefined', undefined, undefined],
  ['an object', {}, undefined],
  ['a list', ['1'], undefined],
])('%s', (_case, value, expected) => {
  expect(readNumber(value)).toBe(expected);
});
