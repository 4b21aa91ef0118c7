export type TokenStatusLabel = 'Delivered' | 'Expired' | 'Booked';
export type TokenStatusColor = 'green' | 'red' | 'orange';

export interface TokenStatus {
  label: TokenStatusLabel;
  color: TokenStatusColor;
}

/** Colour of the label text on every status badge. */
export const TOKEN_STATUS_TEXT_COLOR = 'white';

const DELIVERED: TokenStatus = {label: 'Delivered', color: 'green'};
const EXPIRED: TokenStatus = {label: 'Expired', color: 'red'};
const BOOKED: TokenStatus = {label: 'Booked', color: 'orange'};

/** Only the exact codes 1 and 2 have labels of their own; every other code is a booked token. */
export function tokenStatus(code: number): TokenStatus {
  if (code === 1) return DELIVERED;
  if (code === 2) return EXPIRED;
  return BOOKED;
}
