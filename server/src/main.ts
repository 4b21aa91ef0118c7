import { businessQrPath, writeBusinessQrPng } from './businessQr.ts';
import { keepNewFilesPrivate, loadConfig, MEMORY_DB } from './config.ts';
import { openDatabase } from './db.ts';
import { currentPassword, readDemoCredentials, removeDemoCredentials, writeDemoCredentials } from './demoCredentials.ts';
import { buildServer } from './app.ts';
import { DEMO_MOBILE, seedIfEmpty } from './seed.ts';

keepNewFilesPrivate();
const config = loadConfig();
const db = openDatabase(config.dbPath, config.dbBusyTimeoutMs);
const fileDb = config.dbPath !== MEMORY_DB;

const seeded = seedIfEmpty(db, { demoPassword: config.demoPassword, timeZone: config.vendorTimeZone });
if (seeded && fileDb) {
  if (seeded.passwordGenerated) writeDemoCredentials(config.dataDir, { mobile: seeded.demoMobile, password: seeded.demoPassword });
  else removeDemoCredentials(config.dataDir);
}
// Shown only if it still signs in: the database may outlive the file or the setting.
const demoPassword = await currentPassword(db, DEMO_MOBILE, [
  seeded?.demoPassword,
  fileDb ? readDemoCredentials(config.dataDir)?.password : undefined,
  config.demoPassword,
]);

const app = buildServer({ db, config });
let qrPath = businessQrPath(config.dataDir);

try {
  qrPath = await writeBusinessQrPng(config.dataDir);
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error('Tolvik backend could not start:', error instanceof Error ? error.message : error);
  db.close();
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : config.port;
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(`Tolvik backend listening on http://${host}:${port}`);
console.log(
  demoPassword === undefined
    ? `Demo sign-in: mobile ${DEMO_MOBILE}, password unknown (changed since the seed; delete the database to seed anew)`
    : `Demo sign-in: mobile ${DEMO_MOBILE}, password ${demoPassword}`,
);
console.log(`Business QR code: ${qrPath}`);

let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stopping) return;
  stopping = true;
  try {
    await app.close();
  } finally {
    db.close();
    console.log(`Tolvik backend stopped (${signal})`);
  }
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
