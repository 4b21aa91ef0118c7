import {profileOf, tokenDetailOf} from '../../../../test/parsedRows';
import {bookingCustomer, openableTokenId, profileTexts} from '../homeContent';

const ROW = {
  Customer_ID: 17,
  Name: 'Asha Rao',
  Business_Name: 'Nandini Dairy',
  Contact_No: '9876543210',
};
const odd = (fields: Record<string, unknown>) => profileOf({...ROW, ...fields});

test.each([
  [
    'no profile',
    null,
    {name: 'User', phone: 'Not Available', businessName: 'Milk Vendor'},
    {CustomerId: 0, CustomerName: ''},
  ],
  [
    'a full profile',
    profileOf(ROW),
    {name: 'Asha Rao', phone: '9876543210', businessName: 'Nandini Dairy'},
    {CustomerId: 17, CustomerName: 'Asha Rao'},
  ],
  [
    'empty and missing fields',
    profileOf({Name: '', Business_Name: null}),
    {name: 'User', phone: '', businessName: 'Milk Vendor'},
    {CustomerId: '', CustomerName: ''},
  ],
  [
    'a number for a phone',
    odd({Contact_No: 98765}),
    {name: 'Asha Rao', phone: '98765', businessName: 'Nandini Dairy'},
    {CustomerId: 17, CustomerName: 'Asha Rao'},
  ],
])('%s', (_, profile, texts, customer) => {
  expect(profileTexts(profile)).toEqual(texts);
  expect(bookingCustomer(profile)).toEqual(customer);
});

test.each([
  ['no profile: the kept name', null, 'Asha (kept)', 'Asha (kept)'],
  ['no profile, an empty kept name', null, '', 'User'],
  ['a profile: its own name', profileOf(ROW), 'Asha (kept)', 'Asha Rao'],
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
  const detail = tokenDetailOf(
    TokenId === undefined ? {} : {Token_Id: TokenId},
  );
  expect(openableTokenId(detail)).toBe(opened);
});
