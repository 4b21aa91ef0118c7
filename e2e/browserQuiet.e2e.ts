import type {ConsoleMessage, Page} from '@playwright/test';
import {expect, test} from './support/test';
import {alert, expectHome, freshMobile} from './support/app';
import {registerCustomer} from './support/customers';

const PASSWORD = 'quiet-journey-1';
const NAME = 'Kavya Menon';

// A text, not a function: the test runner's transform may wrap inner functions in helpers the page does not have.
// A stand-in for the Screen Wake Lock that counts the locks held, so the journey sees when the screen stays on.
const COUNT_WAKE_LOCKS = `
  window.__wakeLocksHeld = 0;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        window.__wakeLocksHeld += 1;
        const sentinel = {
          released: false,
          type: 'screen',
          onrelease: null,
          addEventListener() {},
          removeEventListener() {},
          release: async () => {
            if (sentinel.released) return;
            sentinel.released = true;
            window.__wakeLocksHeld -= 1;
          },
        };
        return sentinel;
      },
    },
  });
`;

const wakeLocksHeld = (page: Page) =>
  page.evaluate(
    () => (window as unknown as {__wakeLocksHeld: number}).__wakeLocksHeld,
  );

/** Every warning and error of the page, and the browser's own note about a password field outside a form. */
function recordNoise(page: Page): string[] {
  const noise: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (
      message.type() === 'warning' ||
      message.type() === 'error' ||
      /not contained in a form/i.test(text)
    ) {
      noise.push(`${message.type()}: ${text}`);
    }
  });
  page.on('pageerror', error => noise.push(`pageerror: ${error.message}`));
  return noise;
}

/** The bottom edge of the last card's content must lie above the top edge of "Done". */
async function expectDoneBelowTheCard(page: Page) {
  const done = await page
    .getByRole('button', {name: 'Done'})
    .last()
    .boundingBox();
  const lastLine = await page
    .getByLabel(/^Date: /)
    .last()
    .boundingBox();
  const qr = await page
    .getByRole('img', {name: /^QR code of token \d+$/})
    .last()
    .boundingBox();
  expect(done && qr && lastLine).toBeTruthy();
  // What is drawn above "Done" is all the scroll area shows: a card taller than it scrolls, never slides under it.
  expect(qr!.y + qr!.height).toBeLessThanOrEqual(done!.y);
  const lastLineVisible = lastLine!.y + lastLine!.height <= done!.y;
  if (!lastLineVisible) {
    await page
      .getByLabel(/^Date: /)
      .last()
      .scrollIntoViewIfNeeded();
    const scrolled = await page
      .getByLabel(/^Date: /)
      .last()
      .boundingBox();
    expect(scrolled!.y + scrolled!.height).toBeLessThanOrEqual(done!.y);
  }
}

test.describe('a quiet browser console', () => {
  test.use({viewport: {width: 360, height: 640}});

  test('from sign-in to the display and back: no warning or error; the password manager sees real forms', async ({
    page,
  }) => {
    const mobile = freshMobile(7);
    await registerCustomer(mobile, PASSWORD, NAME);
    const noise = recordNoise(page);
    await page.addInitScript(COUNT_WAKE_LOCKS);
    await page.goto('/');

    // Sign-in: one form with the hints a password manager fills and saves by.
    const signInForm = page.getByRole('form', {name: 'Sign in'});
    await expect(signInForm).toBeVisible();
    await expect(
      signInForm.locator('input[autocomplete="username"]'),
    ).toHaveAttribute('placeholder', 'Mobile No.');
    await expect(
      signInForm.locator('input[autocomplete="current-password"]'),
    ).toHaveAttribute('type', 'password');

    // Registration: the new password under the same user name.
    await page.getByRole('link', {name: 'Create new account'}).click();
    const registerForm = page.getByRole('form', {name: 'Register'});
    await expect(registerForm).toBeVisible();
    await expect(
      registerForm.locator('input[autocomplete="username"]'),
    ).toHaveAttribute('placeholder', 'Mobile No. as User Id');
    await expect(
      registerForm.locator('input[autocomplete="new-password"]'),
    ).toHaveCount(2);
    await page.goBack();

    // Enter signs in once.
    await page.getByRole('textbox', {name: 'Mobile No.'}).last().fill(mobile);
    const password = page
      .getByRole('textbox', {name: 'Password', exact: true})
      .last();
    await password.fill(PASSWORD);
    const signIns: string[] = [];
    page.on('request', request => {
      if (request.url().includes('/api/auth/login'))
        signIns.push(request.url());
    });
    await password.press('Enter');
    await expectHome(page, NAME);
    expect(signIns).toHaveLength(1);
    expect(page.url()).not.toContain(PASSWORD);
    expect(await wakeLocksHeld(page)).toBe(0);

    await page
      .getByRole('button', {name: /^Book New Token/})
      .last()
      .click();
    await page.getByRole('button', {name: /^Cow Milk,/}).click();
    await page.getByRole('button', {name: '500ml', exact: true}).click();
    await page.getByRole('button', {name: /^MORNING,/}).click();
    await page.getByRole('button', {name: 'Generate Token'}).click();
    await expect(
      page.getByRole('img', {name: /^QR code of token \d+$/}).last(),
    ).toBeVisible();
    await expect(alert(page, 'Token Already Generated')).toHaveCount(0);
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    await expectDoneBelowTheCard(page);
    await page.screenshot({
      path: test.info().outputPath('display-360x640.png'),
    });
    await page.setViewportSize({width: 412, height: 900});
    await expectDoneBelowTheCard(page);
    await page.screenshot({
      path: test.info().outputPath('display-412x900.png'),
    });

    // Home shows the code on its card: the screen stays awake there too, and sleeps again where no code shows.
    await page.getByRole('button', {name: 'Done'}).last().click();
    await expectHome(page, NAME);
    await expect(
      page.getByRole('img', {name: /^QR code of token \d+$/}).last(),
    ).toBeVisible();
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    await page.getByRole('tab', {name: 'Tokens'}).click();
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);
    await page.getByRole('tab', {name: 'Home'}).click();
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);

    expect(noise).toEqual([]);
  });
});
