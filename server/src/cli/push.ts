import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {parseArgs} from 'node:util';
import {loadConfig} from '../config.ts';

const DEFAULT_URL = 'http://127.0.0.1:3000';
const USAGE =
  'Usage: npm run --silent push -- --customer <id> [--title <text>] [--body <text>] [--screen <route>] [--banner] [--url <backend, e.g. http://127.0.0.1:3000>]';

/** A file that `npm start` leaves beside the database for this command; undefined when there is none. */
function startFile(dataDir: string, name: string): string | undefined {
  try {
    return readFileSync(join(dataDir, name), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Exit codes: 0 sent, 1 refused or unreachable, 2 bad arguments. */
async function main(argv: string[]): Promise<number> {
  let values;
  try {
    ({values} = parseArgs({
      args: argv,
      options: {
        customer: {type: 'string'},
        title: {type: 'string'},
        body: {type: 'string'},
        screen: {type: 'string'},
        banner: {type: 'boolean', default: false},
        url: {type: 'string'},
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
  let dataDir: string;
  try {
    ({dataDir} = loadConfig());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 2;
  }
  // The key and the address of the backend that `npm start` runs, unless STAFF_KEY and --url name others.
  const key =
    process.env.STAFF_KEY?.trim() || startFile(dataDir, 'dev-staff-key');
  if (key === undefined) {
    console.error(
      'No staff key: set STAFF_KEY or start the app with npm start, which writes data/dev-staff-key',
    );
    return 2;
  }
  const base = values.url ?? startFile(dataDir, 'dev-api-url') ?? DEFAULT_URL;
  const message = {
    customerId: values.customer,
    title: values.title,
    body: values.body,
    screen: values.screen,
    display: values.banner ? 'banner' : undefined,
  };
  const url = `${base.replace(/\/+$/, '')}/dev/push/send`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: {'content-type': 'application/json', 'x-staff-key': key},
      body: JSON.stringify(message),
    });
  } catch (error) {
    console.error(
      `Cannot reach ${url}: ${error instanceof Error ? error.message : error}`,
    );
    return 1;
  }
  const answer: unknown = await response.json().catch(() => undefined);
  if (response.status === 404) {
    console.error(
      `${url} answered 404: the backend runs without DEV_PUSH=1 or without a STAFF_KEY`,
    );
    return 1;
  }
  if (!response.ok) {
    const reason =
      typeof answer === 'object' && answer !== null && 'message' in answer
        ? String(answer.message)
        : '';
    console.error(`Refused (${response.status}) ${reason}`);
    return 1;
  }
  const delivered =
    typeof answer === 'object' && answer !== null && 'delivered' in answer
      ? Number(answer.delivered)
      : 0;
  console.log(
    `Delivered to ${delivered} open page stream(s) of customer ${values.customer}`,
  );
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
