import { toCustomerProfile, type CustomerRow } from '../../../services/endpoints';
import type { TokenDetail } from '../../../tokens';
import { bookingCustomer, openableTokenId, profileTexts } from '../homeContent';

const ROW: CustomerRow = { Customer_ID: 17, Name: 'Asha Rao', Business_Name: 'Nandini Dairy', Contact_No: '9876543210' };
// Rows as a malformed answer may hold them: the types say text, the wire said otherwise.
const odd = (fields: Record<string, unknown>) => toCustomerProfile({ ...ROW, ...fields } as CustomerRow);

test.each([
  ['no profile', null, { name: 'User', phone: 'Not Available', businessName: 'Milk Vendor' }, { CustomerId: 0, CustomerName: '' }],
  ['a full profile', toCustomerProfile(ROW), { name: 'Asha Rao', phone: '9876543210', businessName: 'Nandini Dairy' }, { CustomerId: 17, CustomerName: 'Asha Rao' }],
  [
    'empty and missing fields',
    toCustomerProfile({ Name: '', Business_Name: null }),
    { name: 'User', phone: '', businessName: 'Milk Vendor' },
    { CustomerId: '', CustomerName: '' },
  ],
  ['a number for a phone', odd({ Contact_No: 98765 }), { name: 'Asha Rao', phone: '98765', businessName: 'Nandini Dairy' }, { CustomerId: 17, CustomerName: 'Asha Rao' }],
  ['objects and lists for texts', odd({ Name: { first: 'Asha' }, Business_Name: ['N'], Contact_No: { n: 1 } }), { name: 'User', phone: '', businessName: 'Milk Vendor' }, expect.objectContaining({ CustomerId: 17 })],
])('%s', (_, profile, texts, customer) => {
  expect(profileTexts(profile)).toEqual(texts);
  expect(bookingCustomer(profile)).toEqual(customer);
});

test.each([
  ['no profile: the kept name', null, 'Asha (kept)', 'Asha (kept)'],
  ['no profile, an empty kept name', null, '', 'User'],
  ['a profile: its own name', toCustomerProfile(ROW), 'Asha (kept)', 'Asha Rao'],
])('with kept tokens, %s greets', (_, profile, keptName, name) => {
  expect(profileTexts(profile, keptName).name).toBe(name);
});

test.each<[unknown, number | string | undefined]>([
  [41, 41],
  [0, 0],
  ['T-7', 'T-7'],
  ['', undefined],
  ['  ', undefined],
  [null, undefined],
  [undefined, undefined],
])('a card with token id %p opens the display with %p', (TokenId, opened) => {
  const detail = (TokenId === undefined ? { Is_Used: 0 } : { TokenId, Is_Used: 0 }) as TokenDetail;
  expect(openableTokenId(detail)).toBe(opened);
});
