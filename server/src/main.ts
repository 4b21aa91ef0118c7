import type {FastifyInstance} from 'fastify';
import {buildServer} from './app.ts';
import {writeBusinessQrPng} from './businessQr.ts';
import {serverClock} from './clock.ts';
import {
  checkServerConfig,
  keepNewFilesPrivate,
  loadConfig,
  MEMORY_DB,
} from './config.ts';
import {databaseFailure, openDatabase, type Db} from './db.ts';
import {fcmClient, readServiceAccount} from './outbox/fcm.ts';
import {gatewayClient} from './outbox/gateway.ts';
import {outboxSender, type OutboxSender} from './outbox/sender.ts';
import {
  currentPassword,
  readDemoCredentials,
  removeDemoCredentials,
  writeDemoCredentials,
} from './demoCredentials.ts';
import {DEMO_MOBILE, seedIfEmpty} from './seed.ts';
import {startNotes} from './startNotes.ts';

type Started = {
  app: FastifyInstance;
  db: Db;
  sender: OutboxSender;
  senderLines: string[];
  notes: string[];
  port: number;
  host: string;
  demoPassword: string | undefined;
  qrPath: string;
};

async function start(): Promise<Started> {
  const config = loadConfig();
  checkServerConfig(config);
  // Before the database: a key file that cannot be used stops the start with its own line.
  const credentials =
    config.push.serviceAccountFile === undefined
      ? undefined
      : readServiceAccount(
          config.push.serviceAccountFile,
          config.push.tokenUrl,
        );
  const db = openDatabase(config.dbPath, config.dbBusyTimeoutMs);
  const now = serverClock(config);
  try {
    const fileDb = config.dbPath !== MEMORY_DB;
    let demoPassword: string | undefined;
    let notes: string[];
    try {
      const seeded = seedIfEmpty(db, {
        demoPassword: config.demoPassword,
        timeZone: config.vendorTimeZone,
        bookingAllDay: config.bookingAllDay,
        now: now(),
      });
      if (seeded && fileDb) {
        if (seeded.passwordGenerated)
          writeDemoCredentials(config.dataDir, {
            mobile: seeded.demoMobile,
            password: seeded.demoPassword,
          });
        else removeDemoCredentials(config.dataDir);
      }
      // Shown only if it still signs in: the database may outlive the file or the setting.
      demoPassword = await currentPassword(db, DEMO_MOBILE, [
        seeded?.demoPassword,
        fileDb ? readDemoCredentials(config.dataDir)?.password : undefined,
        config.demoPassword,
      ]);
      notes = startNotes(config, db, {seededNow: seeded !== null});
    } catch (error) {
      throw new Error(databaseFailure(error, config.dbPath), {cause: error});
    }
    const app = buildServer({db, config, now});
    const {url: gatewayUrl} = config.gateway;
    const sender = outboxSender({
      db,
      settings: config.outbox,
      now,
      fcm: credentials && fcmClient(credentials, config.push),
      gateway:
        gatewayUrl === undefined
          ? undefined
          : {
              client: gatewayClient({...config.gateway, url: gatewayUrl}),
              settings: config.gateway,
            },
    });
    const senderLines = [
      credentials
        ? `Push messages: sent through FCM for the Firebase project ${credentials.projectId}`
        : 'Push messages: wait in the outbox (no FCM_SERVICE_ACCOUNT_FILE)',
      gatewayUrl === undefined
        ? 'Booking messages: wait in the outbox (no GATEWAY_URL)'
        : `Booking messages: sent to the gateway at ${new URL(gatewayUrl).host}`,
    ];
    const qrPath = await writeBusinessQrPng(config.dataDir);
    await app.listen({port: config.port, host: config.host});
    const address = app.server.address();
    const port =
      typeof address === 'object' && address !== null
        ? address.port
        : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    return {
      app,
      db,
      sender,
      senderLines,
      notes,
      port,
      host,
      demoPassword,
      qrPath,
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

keepNewFilesPrivate();
let started: Started;
try {
  started = await start();
} catch (error) {
  // One line, no stack: the cause is a setting or the machine, and the line names it.
  console.error(
    `Tolvik backend could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
const {app, db, sender, senderLines, notes, port, host, demoPassword, qrPath} =
  started;

console.log(`Tolvik backend listening on http://${host}:${port}`);
console.log(
  demoPassword === undefined
    ? `Demo sign-in: mobile ${DEMO_MOBILE}, password unknown (changed since the seed; delete the database to seed anew)`
    : `Demo sign-in: mobile ${DEMO_MOBILE}, password ${demoPassword}`,
);
console.log(`Business QR code: ${qrPath}`);
for (const line of [...senderLines, ...notes]) console.log(line);
sender.start();

/** A stop ends the process within this, whatever a request or the sender still waits for. */
const STOP_DEADLINE_MS = 4_000;

let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stopping) return;
  stopping = true;
  const deadline = setTimeout(() => {
    console.log(
      `Tolvik backend stopped (${signal}) before everything had ended`,
    );
    process.exit(1);
  }, STOP_DEADLINE_MS);
  deadline.unref();
  try {
    await sender.stop();
    await app.close();
  } finally {
    db.close();
    console.log(`Tolvik backend stopped (${signal})`);
  }
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
