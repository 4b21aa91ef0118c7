import type {BookingCustomer, TokenId} from '../../navigation/routing/types';
import type {CustomerProfile} from '../../services/endpoints';
import type {TokenDetail} from '../../tokens';

/** What the band and the footer say about the customer. */
export type ProfileTexts = {
  name: string;
  phone: string;
  businessName: string;
};

/**
 * The loaded profile's texts, with the stand-ins for an empty value or for no profile at all. Without a
 * profile, the name kept with today's tokens greets the customer whose tokens are shown.
 */
export function profileTexts(
  profile: CustomerProfile | null,
  keptName = '',
): ProfileTexts {
  const name = profile ? profile.text.Name : keptName;
  const businessName = profile ? profile.text.Business_Name : '';
  return {
    name: name !== '' ? name : 'User',
    // An empty number shows as an empty line: only a missing profile has a stand-in.
    phone: profile ? profile.text.Contact_No : 'Not Available',
    businessName: businessName !== '' ? businessName : 'Milk Vendor',
  };
}

/** Who the booking screen books for: 0 and "" while no profile is loaded. */
export function bookingCustomer(
  profile: CustomerProfile | null,
): BookingCustomer {
  return profile
    ? {CustomerId: profile.Customer_ID, CustomerName: profile.text.Name}
    : {CustomerId: 0, CustomerName: ''};
}

/** The id a card opens the token display with; undefined for a token without one (nothing to ask for). */
export function openableTokenId(detail: TokenDetail): TokenId | undefined {
  const id = detail.TokenId;
  return id === undefined || id === null || detail.text.TokenId.trim() === ''
    ? undefined
    : id;
}
