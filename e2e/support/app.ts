import {mkdirSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {expect, type Locator, type Page} from '@playwright/test';
import {stackNow} from './clock';

// Set for the backend's first seed; a test-only value on a throw-away database.
export const DEMO_PASSWORD = 'e2e-demo-pass';
export const DEMO_MOBILE = '9876543210';
export const DEMO_NAME = 'Asha Patil';

export function apiUrl(): string {
  const url = process.env.E2E_API_URL;
  if (!url)
    throw new Error(
      'E2E_API_URL is unset: run through e2e/playwright.config.ts',
    );
  return url;
}

/** The alert the app shows now, found by its title. */
export function alert(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', {name: title});
}

export async function signIn(page: Page, mobile: string, password: string) {
  await page.goto('/');
  await page.getByRole('textbox', {name: 'Mobile No.'}).last().fill(mobile);
  await page
    .getByRole('textbox', {name: 'Password', exact: true})
    .last()
    .fill(password);
  await page.getByRole('button', {name: 'Log In'}).click();
}

/** Home is loaded once the Book New Token action shows and the overlay has gone. */
export async function expectHome(page: Page, name: string) {
  await expect(
    page.getByRole('button', {name: /^Book New Token/}).last(),
  ).toBeVisible();
  await expect(page.getByText(name).last()).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden();
}

/** Screenshots for the README, written only when asked for (E2E_SCREENSHOTS=1), so runs leave the tree alone. */
export async function keepScreenshot(page: Page, name: string) {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  const folder = resolve(__dirname, '../../docs/screenshots');
  mkdirSync(folder, {recursive: true});
  await page.screenshot({path: join(folder, `${name}.png`)});
}

/** A mobile number no other journey or run uses: 7 then nine digits from the clock and a salt. */
export function freshMobile(salt: number): string {
  const digits = String((Date.now() * 10 + salt) % 1_000_000_000).padStart(
    9,
    '0',
  );
  return `7${digits}`;
}

/** The vendor's today as the backend's day text (YYYY-MM-DD). */
export function vendorDay(offsetDays = 0): string {
  const when = new Date(stackNow() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(when);
}

/** A GET to the backend with the page's own stored bearer; the token never leaves this call. */
export async function apiGet(page: Page, path: string): Promise<unknown> {
  const bearer = await page.evaluate(() => localStorage.getItem('authToken'));
  if (!bearer) throw new Error('no stored sign-in in the page');
  const answer = await fetch(`${apiUrl()}${path}`, {
    headers: {Authorization: `Bearer ${bearer}`},
  });
  if (!answer.ok) throw new Error(`GET ${path} answered ${answer.status}`);
  return answer.json();
}

/** The text a token's QR code must hold, built from the backend's own row of the token. */
export function tokenPayloadOf(row: Record<string, unknown>): string {
  return JSON.stringify({
    type: 'TOLVIK_CUSTOMER_TOKEN',
    tokenId: row.Token_Id,
    token: row.Token_Number,
    customerId: row.Customer_Id,
    customerName: row.Name,
    productName: row.Product_Name,
    quantity: row.Quantity,
    isUsed: Number(row.Is_Used ?? 0),
    timestamp: row.Slot_Name,
  });
}
