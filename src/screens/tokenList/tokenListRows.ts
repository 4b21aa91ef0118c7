import type {TokenRow} from '../../services/endpoints';

/** A token list row: the backend's fields as received, `Is_Used` read as its status code. */
export type TokenListRow = TokenRow;

/** A row keys by its number; a number missing or already taken falls back to its id, then to its place. */
export function tokenRowKey(row: TokenListRow) {
  return [
    ['number', row.Token_Number],
    ['id', row.Token_Id],
  ] as const;
}
