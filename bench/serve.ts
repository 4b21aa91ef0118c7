// The server under load, in its own process so the load generator does not share its event loop.
import {buildServer} from '../server/src/app.ts';
import {loadConfig} from '../server/src/config.ts';
import {openDatabase} from '../server/src/db.ts';

const dbPath = process.argv[2];
if (!dbPath || !process.send)
  throw new Error('usage: forked by bench/backend.ts with the database path');

// Only the path and port: settings of the caller's shell must not change what is measured. The run signs
// in 600 customers from one address, more than a real address may.
const config = loadConfig({
  DB_PATH: dbPath,
  PORT: '0',
  HOST: '127.0.0.1',
  SIGNINS_PER_ADDRESS: '1000',
});
const db = openDatabase(config.dbPath);
const app = buildServer({db, config});
await app.listen({port: 0, host: '127.0.0.1'});
const address = app.server.address();
process.send({
  port: typeof address === 'object' && address !== null ? address.port : 0,
});

async function stop(): Promise<void> {
  await app.close();
  db.close();
  process.exit(0);
}
process.on('message', message => {
  if (message === 'stop') void stop();
  // Lets the load generator tell whether the server's one thread is the bottleneck.
  if (message === 'cpu') process.send?.({cpu: process.cpuUsage()});
});
// The parent died: do not linger.
process.on('disconnect', () => void stop());
