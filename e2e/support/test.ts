import {test as base, type BrowserContext} from '@playwright/test';
import {stackNow} from './clock';

export {expect} from '@playwright/test';

/** Every request off this machine is refused: the journeys run on loopback only. */
export async function loopbackOnly(context: BrowserContext) {
  await context.route(
    /^(?!(https?|wss?):\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\//,
    route => route.abort(),
  );
}

export const test = base.extend<{loopback: void; stackClock: void}>({
  loopback: [
    async ({context}, use) => {
      await loopbackOnly(context);
      await use();
    },
    {auto: true},
  ],
  // A backend moved by CLOCK_AT: the page's clock starts where the backend's stands and runs on.
  stackClock: [
    async ({context}, use) => {
      if (process.env.E2E_CLOCK_OFFSET_MS)
        await context.clock.install({time: stackNow()});
      await use();
    },
    {auto: true},
  ],
});
