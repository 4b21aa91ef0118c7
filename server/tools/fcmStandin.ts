/*
 * Keeps running until it is interrupted and logs a line for each token, FCM and gateway request.
 * Push tokens appear only as fingerprints and the gateway's recipient is masked. File privacy is
 * set first, before the key is written.
 */
import {writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {keepNewFilesPrivate, loadConfig} from '../src/config.ts';
import {fingerprint, startStandins, type Received} from './standins.ts';
import {printable} from '../src/text.ts';

/*
 * Starts the stand-ins of FCM, its token endpoint and a message gateway on 127.0.0.1, writes a stand-in
 * service-account key beside the database and prints the settings that point a backend at them.
 */
keepNewFilesPrivate();
const config = loadConfig();
const port = Number(process.env.STANDIN_PORT ?? 4100);
const standins = await startStandins(port);
const keyFile = join(config.dataDir, 'standin-service-account.json');
// Each start generates a new key pair, so the backend must read the file of the current run; a key
// from an earlier one fails the signature check.
writeFileSync(keyFile, JSON.stringify(standins.serviceAccount, null, 2), {
  mode: 0o600,
});

/**
 * Cuts the UTC time out of the ISO text: 2026-01-02T03:04:05.678Z gives 03:04:05.678.
 */
const time = (at: Date) => at.toISOString().slice(11, 23);
standins.onRequest = (kind, request: Received) => {
  const body = request.body as Record<string, unknown>;
  if (kind === 'token')
    console.log(`${time(request.at)} token endpoint: access token asked for`);
  if (kind === 'fcm') {
    const message = (body.message ?? {}) as {
      token?: string;
      notification?: {title?: string; body?: string};
    };
    const phone = fingerprint(message.token ?? '');
    console.log(
      `${time(request.at)} FCM: to phone ${phone}: ${printable(`${message.notification?.title}: ${message.notification?.body}`)}`,
    );
  }
  if (kind === 'gateway')
    console.log(
      `${time(request.at)} gateway: ${printable(JSON.stringify({...body, to: '…'}))}`,
    );
};

console.log(
  `Stand-ins listening on ${standins.fcmUrl}. Start the backend with:`,
);
console.log(
  `  FCM_SERVICE_ACCOUNT_FILE=${keyFile} FCM_URL=${standins.fcmUrl} \\`,
);
console.log(
  `  GATEWAY_URL=${standins.gatewayUrl} GATEWAY_ENTITY_ID=1101000000000000001 GATEWAY_TEMPLATE_ID=1107000000000000001 npm -w server start`,
);

/**
 * Closing the server lets the process end by itself. As `once` removes the handler, a second
 * Ctrl+C stops it at once.
 */
const stop = () => void standins.close();
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
