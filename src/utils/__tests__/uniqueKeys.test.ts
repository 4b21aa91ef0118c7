import {uniqueKeys} from '../uniqueKeys';

type Row = {number?: number | string | null; id?: number | string | null};
const byNumberThenId = (row: Row) =>
  [
    ['number', row.number],
    ['id', row.id],
  ] as const;

test.each<[string, Row[], string[]]>([
  ['distinct numbers', [{number: 1}, {number: 2}], ['number:1', 'number:2']],
  [
    'a repeated number falls back to the id',
    [
      {number: 1, id: 10},
      {number: 1, id: 11},
    ],
    ['number:1', 'id:11'],
  ],
  [
    'nothing usable falls back to the place',
    [{number: null}, {id: ''}, {}],
    ['index:0', 'index:1', 'index:2'],
  ],
  [
    'a repeat of everything falls back to the place',
    [
      {number: 1, id: 1},
      {number: 1, id: 1},
      {number: 1, id: 1},
    ],
    ['number:1', 'id:1', 'index:2'],
  ],
  [
    'a number and a text of it are the same key',
    [{number: 5}, {number: '5', id: 9}],
    ['number:5', 'id:9'],
  ],
])('%s', (_, rows, keys) => {
  expect(uniqueKeys(rows, byNumberThenId)).toEqual(keys);
});

test('every key is unique even when a place key collides with an id', () => {
  const rows: Row[] = [{}, {id: 'x'}, {id: 'x'}];
  const keys = uniqueKeys(rows, row => [['id', row.id]]);
  expect(new Set(keys).size).toBe(rows.length);
});
