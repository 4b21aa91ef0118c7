import {asText} from '../wire';

describe('asText', () => {
  test.each<[string, unknown, string]>([
    ['a text', 'Asha Rao', 'Asha Rao'],
    ['an empty text', '', ''],
    ['a number', 0.5, '0.5'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', {first: 'Asha'}, ''],
    ['a list', ['Asha'], ''],
    ['true', true, ''],
  ])('shows %s as %j', (_, value, shown) => {
    expect(asText(value)).toBe(shown);
  });
});
