import type { TokenRow } from '../../services/endpoints';
import { statusCode } from '../../tokens';

/** A token list row: the backend's fields as received, `Is_Used` read as its status code. */
export type TokenListRow = Omit<TokenRow, 'Is_Used'> & { Is_Used: number };

export function toTokenListRows(rows: TokenRow[]): TokenListRow[] {
  return rows.map((row) => ({ ...row, Is_Used: statusCode(row.Is_Used) }));
}

/** A row keys by its number; a number missing or already taken falls back to its id, then to its place. */
export function tokenRowKey(row: TokenListRow) {
  return [
    ['number', row.Token_Number],
    ['id', row.Token_Id],
  ] as const;
}
