import type {Page} from '@playwright/test';
import {format} from 'date-fns';
import {expect, test} from './support/test';
import {apiUrl, expectHome, freshMobile, vendorDay} from './support/app';
import {registerCustomer} from './support/customers';

const PASSWORD = 'e2e-gaps-pass';
const NAME = 'Tara Iyer';
const NO_CONNECTION =
  'Unable to connect. Check your internet connection and try again.';
const REFUSED = 'Invalid user or password';

const toBackend = (url: URL) => url.origin === new URL(apiUrl()).origin;

async function fillSignIn(page: Page, mobile: string, password: string) {
  await page.getByRole('textbox', {name: 'Mobile No.'}).last().fill(mobile);
  await page
    .getByRole('textbox', {name: 'Password', exact: true})
    .last()
    .fill(password);
  await page.getByRole('button', {name: 'Log In'}).click();
}

/** Every address the page showed, same-document ones (the app's history entries) included. */
function addressesOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', frame => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

function expectPlainAddress(address: string) {
  const url = new URL(address);
  expect(url.search, address).toBe('');
  expect(url.hash, address).toBe('');
  // Route names only: no id, no name, no password.
  expect(url.pathname, address).toMatch(/^\/[a-z/]*$/);
  expect(decodeURIComponent(address), address).not.toContain(PASSWORD);
}

/** The vendor's day `offset` days from today, at noon, on this process's calendar: for day names only. */
function vendorNoon(offset: number): Date {
  return new Date(`${vendorDay(offset)}T12:00:00`);
}

test.describe('web build', () => {
  let mobile: string;

  test.beforeAll(async () => {
    mobile = freshMobile(8);
    await registerCustomer(mobile, PASSWORD, NAME);
  });

  test('sign-in without an answer says so; a refused one still says the password is wrong', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', {name: 'Log In'})).toBeVisible();

    // The backend refuses the connection.
    await page.route(toBackend, route => route.abort('connectionrefused'));
    await fillSignIn(page, mobile, PASSWORD);
    await expect(page.getByText(NO_CONNECTION).last()).toBeVisible();
    await expect(page.getByText(REFUSED)).toHaveCount(0);
    await page.unrouteAll();

    // The backend takes the request and never answers: the client's 10 s time-out.
    let release = () => {};
    const held = new Promise<void>(done => (release = done));
    await page.route(toBackend, async route => {
      await held;
      await route.abort();
    });
    await page.getByRole('button', {name: 'Log In'}).click();
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
    await expect(page.getByText(NO_CONNECTION).last()).toBeVisible({
      timeout: 15_000,
    });
    release();
    await page.unrouteAll({behavior: 'wait'});

    // An answer that refuses.
    await fillSignIn(page, mobile, 'not-the-password');
    await expect(page.getByText(REFUSED).last()).toBeVisible();
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);

    await fillSignIn(page, mobile, PASSWORD);
    await expectHome(page, NAME);
  });

  test("Back and Forward move through the app's screens; the address holds no parameter; a reload starts from the session", async ({
    page,
  }) => {
    const addresses = addressesOf(page);
    await page.goto('/');
    await fillSignIn(page, mobile, PASSWORD);
    await expectHome(page, NAME);

    await page
      .getByRole('button', {name: /^Book New Token/})
      .last()
      .click();
    const booking = page.getByRole('button', {name: /^Cow Milk,/});
    await expect(booking).toBeVisible();
    await expect(page).toHaveURL(/\/home\/book$/);

    await page.goBack();
    await expectHome(page, NAME);
    await expect(booking).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);

    await page.goForward();
    await expect(booking).toBeVisible();
    await expect(page).toHaveURL(/\/home\/book$/);

    // The address names the booking screen, but a load starts as the app does: from the stored sign-in.
    await page.reload();
    await expectHome(page, NAME);
    await expect(booking).toHaveCount(0);

    expect(addresses.length).toBeGreaterThan(3);
    addresses.forEach(expectPlainAddress);
    expectPlainAddress(page.url());
  });

  // Today as it is; then, on the page's clock at noon in India, the last Sunday (the strip opens at its end) and
  // the Thursday before it (Monday to Wednesday lie before the item the strip opens at).
  const sinceSunday = () => vendorNoon(0).getDay();
  for (const {when, today} of [
    {when: 'today', today: () => 0},
    {when: 'on a Sunday', today: () => -sinceSunday()},
    {when: 'on a Thursday', today: () => -sinceSunday() - 3},
  ]) {
    test(`${when}, every day of this week up to today can be chosen in the week strip; the days after it can't`, async ({
      page,
    }) => {
      const todayOffset = today();
      if (todayOffset !== 0)
        await page.clock.setFixedTime(
          new Date(`${vendorDay(todayOffset)}T12:00:00+05:30`),
        );
      await page.goto('/');
      await fillSignIn(page, mobile, PASSWORD);
      await expectHome(page, NAME);

      // The list inside the Home tab, then the Tokens tab's own.
      await page.getByRole('button', {name: 'Token List'}).last().click();
      await expectWholeWeek(page, todayOffset);
      await page.getByRole('tab', {name: 'Tokens'}).click();
      await expectWholeWeek(page, todayOffset);
    });
  }
});

test('the icons draw in the Ionicons font, served by the export itself', async ({
  page,
}) => {
  const font = page.waitForResponse(response =>
    /^\/assets\/.*\/Ionicons\.[0-9a-f]+\.ttf$/.test(
      new URL(response.url()).pathname,
    ),
  );
  await page.goto('/');
  expect((await font).status()).toBe(200);
  // The mobile field's phone glyph ("call-outline").
  const phone = page.getByText(String.fromCodePoint(0xf1d9), {exact: true});
  await expect(phone.last()).toHaveCSS('font-family', 'Ionicons');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter(face => face.family === 'Ionicons')
          .map(face => face.status),
      ),
    )
    .toEqual(['loaded']);
});

async function expectWholeWeek(page: Page, todayOffset: number) {
  const strip = page.getByTestId('week-strip').filter({visible: true});
  await expect(strip.getByRole('button')).toHaveCount(8);
  await expect(strip.getByRole('button', {name: 'Calendar'})).toBeVisible();

  const day = (offset: number) =>
    strip.getByRole('button', {
      name: format(
        vendorNoon(todayOffset + offset),
        'EEE dd, EEEE d MMMM yyyy',
      ),
    });
  // It opens at today's item.
  await expect(day(0)).toBeInViewport();
  // Monday is 0 days back on a Monday and 6 on a Sunday.
  const daysBack = (vendorNoon(todayOffset).getDay() + 6) % 7;
  // From today back to Monday: the strip opens at today and scrolls back as a customer would.
  for (let offset = 0; offset >= -daysBack; offset -= 1) {
    await day(offset).click();
    const shown = vendorDay(todayOffset + offset)
      .split('-')
      .reverse()
      .join('-');
    await expect(
      page
        .getByRole('button', {name: `${shown}, Choose a date`})
        .filter({visible: true}),
    ).toBeVisible();
  }
  for (let offset = 1; offset <= 6 - daysBack; offset += 1)
    await expect(day(offset)).toBeDisabled();
}
