import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { REPO_ROOT } from '../config.ts';

const USAGE =
  'Usage: npm run push -- --customer <id> [--title <text>] [--body <text>] [--screen <route>] [--banner] [--url http://127.0.0.1:3000]';

/** The key `npm start` leaves for this command, unless STAFF_KEY names one. */
function staffKey(): string | undefined {
  const fromEnv = process.env.STAFF_KEY?.trim();
  if (fromEnv) return fromEnv;
  try {
    return readFileSync(join(REPO_ROOT, 'data', 'dev-staff-key'), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Exit codes: 0 sent, 1 refused or unreachable, 2 bad arguments. */
async function main(argv: string[]): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        customer: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        screen: { type: 'string' },
        banner: { type: 'boolean', default: false },
        url: { type: 'string', default: 'http://127.0.0.1:3000' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error(USAGE);
    return 2;
  }
  if (values.customer === undefined) {
    console.error(USAGE);
    return 2;
  }
  const key = staffKey();
  if (key === undefined) {
    console.error('No staff key: set STAFF_KEY or start the app with npm start, which writes data/dev-staff-key');
    return 2;
  }
  const message = {
    customerId: values.customer,
    title: values.title,
    body: values.body,
    screen: values.screen,
    display: values.banner ? 'banner' : undefined,
  };
  const url = `${values.url.replace(/\/+$/, '')}/dev/push/send`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-staff-key': key },
      body: JSON.stringify(message),
    });
  } catch (error) {
    console.error(`Cannot reach ${url}: ${error instanceof Error ? error.message : error}`);
    return 1;
  }
  const answer: unknown = await response.json().catch(() => undefined);
  if (response.status === 404) {
    console.error(`${url} answered 404: the backend runs without DEV_PUSH=1 or without a STAFF_KEY`);
    return 1;
  }
  if (!response.ok) {
    const reason = typeof answer === 'object' && answer !== null && 'message' in answer ? String(answer.message) : '';
    console.error(`Refused (${response.status}) ${reason}`);
    return 1;
  }
  const delivered = typeof answer === 'object' && answer !== null && 'delivered' in answer ? Number(answer.delivered) : 0;
  console.log(`Delivered to ${delivered} open page stream(s) of customer ${values.customer}`);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
