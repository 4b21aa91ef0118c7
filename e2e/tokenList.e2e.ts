import {expect, test} from './support/test';
import {format} from 'date-fns';
import {
  DEMO_MOBILE,
  DEMO_NAME,
  DEMO_PASSWORD,
  alert,
  expectHome,
  keepScreenshot,
  signIn,
  vendorDay,
} from './support/app';

// The seed gives the demo customer Cow Milk (number 2) each morning and A2 Desi Cow Milk (number 1)
// each evening of the seven days before the backend's first start; the home screen expires the booked ones.

test('the token list pages through days and slots, deletes a card and reloads', async ({
  page,
}) => {
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);
  await page.getByRole('button', {name: 'Token List'}).last().click();
  await expect(page.getByTestId('token-list').last()).toBeVisible();

  // A seeded card of that day, asked for by its number, product, slot and day.
  const card = (number: number, product: string, slot: string, day: string) =>
    page
      .getByRole('button', {
        name: new RegExp(
          `^Token ${number}, (Expired|Delivered), ${product} • .*, ${slot}, ${day}$`,
        ),
      })
      .last();

  // On today the next-day arrow says it is disabled, and is drawn dimmed; a day back it works again.
  const nextDay = page.getByRole('button', {name: 'Next day'}).last();
  await expect(nextDay).toHaveAttribute('aria-disabled', 'true');
  expect(
    Number(
      await nextDay.evaluate(element => getComputedStyle(element).opacity),
    ),
  ).toBeLessThan(0.5);

  // Stepper back to yesterday, evening.
  const yesterday = vendorDay(-1);
  await page.getByRole('button', {name: 'Previous day'}).last().click();
  await expect(nextDay).not.toHaveAttribute('aria-disabled', 'true');
  expect(
    Number(
      await nextDay.evaluate(element => getComputedStyle(element).opacity),
    ),
  ).toBe(1);
  await page.getByRole('button', {name: 'Evening', exact: true}).last().click();
  await expect(card(1, 'A2 Desi Cow Milk', 'EVENING', yesterday)).toBeVisible();
  await keepScreenshot(page, 'token-list');

  // The morning of the same day.
  await page.getByRole('button', {name: 'Morning', exact: true}).last().click();
  await expect(card(2, 'Cow Milk', 'MORNING', yesterday)).toBeVisible();
  await expect(card(1, 'A2 Desi Cow Milk', 'EVENING', yesterday)).toHaveCount(
    0,
  );

  // The calendar picker's date input: three days back.
  const threeBack = vendorDay(-3);
  await page.getByRole('button', {name: 'Calendar'}).last().click();
  const picker = page.getByRole('dialog', {name: 'Choose a date'});
  await picker.getByLabel('Date').fill(threeBack);
  await picker.getByRole('button', {name: 'OK'}).click();
  await expect(picker).toHaveCount(0);
  await expect(card(2, 'Cow Milk', 'MORNING', threeBack)).toBeVisible();

  // A day of the week strip: this week's Monday (today when today is a Monday, which has no seeded card).
  const todayNoon = new Date(`${vendorDay()}T12:00:00`);
  const mondayOffset = -((todayNoon.getDay() + 6) % 7);
  const monday = new Date(todayNoon.getTime() + mondayOffset * 86_400_000);
  await page
    .getByRole('button', {name: format(monday, 'EEE dd, EEEE d MMMM yyyy')})
    .last()
    .click();
  if (mondayOffset < 0)
    await expect(
      card(2, 'Cow Milk', 'MORNING', vendorDay(mondayOffset)),
    ).toBeVisible();
  else await expect(card(2, 'Cow Milk', 'MORNING', threeBack)).toHaveCount(0);

  // Back to yesterday's morning, then delete its card: it asks first, then the card goes. Yesterday has no box
  // in the strip on a Monday (the strip is this week's): today's box, then the stepper, hold on every weekday.
  await page
    .getByRole('button', {name: format(todayNoon, 'EEE dd, EEEE d MMMM yyyy')})
    .last()
    .click();
  await page.getByRole('button', {name: 'Previous day'}).last().click();
  const deleted = card(2, 'Cow Milk', 'MORNING', yesterday);
  await expect(deleted).toBeVisible();
  await page.getByRole('button', {name: 'Delete token 2'}).last().click();
  const ask = alert(page, 'Delete Token');
  await expect(
    ask.getByText('Are you sure you want to delete this token?'),
  ).toBeVisible();
  await ask.getByRole('button', {name: 'Delete'}).click();
  await expect(deleted).toHaveCount(0);

  // Pulling to refresh is not a gesture Chromium's mouse makes reliably; choosing the same slot reloads the same list.
  await page.getByRole('button', {name: 'Morning', exact: true}).last().click();
  await expect(deleted).toBeVisible();
});
