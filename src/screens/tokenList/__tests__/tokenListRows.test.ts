import {uniqueKeys} from '../../../utils/uniqueKeys';
import {tokenRowsOf} from '../../../../test/parsedRows';
import {tokenRowKey, type TokenListRow} from '../tokenListRows';

describe('token list keys', () => {
  const row = (
    Token_Number?: number | string | null,
    Token_Id?: number | string | null,
  ): TokenListRow => tokenRowsOf([{Token_Number, Token_Id}])[0];

  test.each<[string, TokenListRow[], string[]]>([
    ['numbers', [row(1, 10), row(2, 20)], ['number:1', 'number:2']],
    [
      'a repeated number falls back to the id',
      [row(1, 10), row(1, 11)],
      ['number:1', 'id:11'],
    ],
    [
      'a missing number falls back to the id',
      [row(undefined, 10), row(null, 11)],
      ['id:10', 'id:11'],
    ],
    [
      'neither gives the place',
      [row(1, 10), row(1, 10), row(null, null)],
      ['number:1', 'id:10', 'index:2'],
    ],
    [
      'number 5 and text "5" are one key',
      [row(5, 1), row('5', 2)],
      ['number:5', 'id:2'],
    ],
  ])('%s', (_name, rows, keys) => {
    expect(uniqueKeys(rows, tokenRowKey)).toEqual(keys);
  });
});
