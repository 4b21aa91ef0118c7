import {expect, test} from './support/test';
import {
  DEMO_MOBILE,
  DEMO_NAME,
  DEMO_PASSWORD,
  alert,
  expectHome,
  signIn,
} from './support/app';

test('sign-out from a deep screen, a restart with a stored sign-in, and a sign-in the backend refuses', async ({
  page,
}) => {
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);

  await page.getByRole('button', {name: 'Token List'}).last().click();
  await expect(page.getByTestId('token-list').last()).toBeVisible();
  await page.getByRole('button', {name: 'Go back'}).last().click();
  await expectHome(page, DEMO_NAME);
  await page.getByRole('button', {name: 'Settings'}).last().click();
  // A pointer click: the open menu must lie above the Quick Actions cards it overlaps.
  await page.getByRole('menuitem', {name: 'Log out'}).last().click();
  const ask = alert(page, 'Logout');
  await expect(ask.getByText('Are you sure you want to logout?')).toBeVisible();
  await ask.getByRole('button', {name: 'Logout'}).click();
  await expect(page.getByRole('button', {name: 'Log In'})).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('authToken')),
  ).toBeNull();

  // A restart with a stored sign-in opens the main tabs, not the sign-in screen.
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);
  await page.reload();
  await expectHome(page, DEMO_NAME);
  await expect(page.getByRole('button', {name: 'Log In'})).toHaveCount(0);

  // A stored sign-in the backend no longer accepts.
  await page.evaluate(() =>
    localStorage.setItem('authToken', 'not-a-valid-sign-in'),
  );
  await page.reload();
  await expect(
    alert(page, 'Session expired. Please login again.'),
  ).toBeVisible();
});

// A text, not a function: the test runner's transform may wrap inner functions in helpers the page does not have.
// Each frame once the home is laid out: whether it shows the loading overlay, and whether the customer's name.
const RECORD_HOME_FRAMES = `
  const frames = (window.__homeFrames = []);
  const shown = (selector) =>
    [...document.querySelectorAll(selector)].some((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden');
  const look = () => {
    if (shown('[aria-label="Settings"]'))
      frames.push({ overlay: shown('[aria-label="Loading..."]'), name: document.body.innerText.includes(${JSON.stringify(DEMO_NAME)}) });
    if (frames.length < 3) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

test("after a sign-in, the home's first drawn frame carries the loading overlay or the customer's home, never an empty one", async ({
  page,
}) => {
  await page.addInitScript(RECORD_HOME_FRAMES);
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);
  const frames = await page.evaluate(
    () =>
      (
        window as unknown as {
          __homeFrames: {overlay: boolean; name: boolean}[];
        }
      ).__homeFrames,
  );
  // The sign-in waits a moment for the home's answers, so a quick one opens on the home itself.
  expect(frames[0]?.overlay || frames[0]?.name).toBe(true);
});
