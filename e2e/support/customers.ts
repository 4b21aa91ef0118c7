import {expect} from '@playwright/test';
import {apiUrl} from './app';

/** A customer of the vendor's business 1, registered straight at the backend as its QR code would have. */
export async function registerCustomer(
  mobile: string,
  password: string,
  name: string,
) {
  const answer = await fetch(`${apiUrl()}/api/auth/register`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: JSON.stringify({
      UserName: mobile,
      Password: password,
      AccessType: 'CUSTOMER',
      BusinessName: name,
      BusinessId: 1,
      Registered: 0,
    }),
  });
  expect(answer.ok).toBe(true);
}
