/* Records as the parsers make them from raw rows, for tests that start past the network. */
import {
  COPIED_FIELDS,
  parseProducts,
  parseProfileRows,
  parseSlots,
  parseTokenRows,
  toTokenDetails,
} from '../src/services/answers';
import type {ApiResult} from '../src/services/api';
import type {TokenDetail, TokenField} from '../src/tokens';
import type {WireValue} from '../src/utils/wire';

function parsed<T>(
  parse: (result: ApiResult<unknown>) => ApiResult<T>,
  rows: readonly unknown[],
): T {
  const result = parse({ok: true, status: 200, data: rows});
  if (!result.ok)
    throw new Error(`Fixture rows do not parse: ${result.message}`);
  return result.data;
}

export const tokenRowsOf = (rows: readonly unknown[]) =>
  parsed(parseTokenRows, rows);
export const tokenDetailsOf = (rows: readonly unknown[]): TokenDetail[] =>
  toTokenDetails(tokenRowsOf(rows));
export const tokenDetailOf = (row: unknown): TokenDetail =>
  tokenDetailsOf([row])[0];
export const slotsOf = (rows: readonly unknown[]) => parsed(parseSlots, rows);
export const slotOf = (row: unknown) => slotsOf([row])[0];
export const productsOf = (rows: readonly unknown[]) =>
  parsed(parseProducts, rows);
export const productOf = (row: unknown) => productsOf([row])[0];
export const profileOf = (row: unknown) =>
  parsed(parseProfileRows, [row])[0].profile;

/** A token detail from its re-keyed values, made the way the app makes one: from the row they come from. */
export function tokenDetailFrom(
  values: {[K in TokenField]?: WireValue} & {Is_Used?: number},
): TokenDetail {
  const row: Record<string, unknown> = {};
  for (const [to, from] of COPIED_FIELDS)
    if (to in values) row[from] = values[to];
  if (values.Is_Used !== undefined) row.Is_Used = values.Is_Used;
  return tokenDetailOf(row);
}
