import { test as base, type BrowserContext } from '@playwright/test';

export { expect } from '@playwright/test';

/** Every request off this machine is refused: the journeys run on loopback only. */
export async function loopbackOnly(context: BrowserContext) {
  await context.route(/^(?!(https?|wss?):\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\//, (route) => route.abort());
}

export const test = base.extend<{ loopback: void }>({
  loopback: [
    async ({ context }, use) => {
      await loopbackOnly(context);
      await use();
    },
    { auto: true },
  ],
});
