// The generated manifest asks for exactly these permissions and runs no foreground service: a library that
// adds one fails CI until it is listed here or blocked in app.json (android.blockedPermissions, plugin options).
import {readFileSync} from 'node:fs';

const EXPECTED = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

const manifest = readFileSync(process.argv[2], 'utf8');
const requested = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
  .map(([tag]) => tag)
  .filter(tag => !/tools:node="remove"/.test(tag))
  .map(tag => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag)
  .sort();
if (JSON.stringify(requested) !== JSON.stringify(EXPECTED)) {
  console.error(
    `The manifest asks for:\n  ${requested.join('\n  ')}\nexpected:\n  ${EXPECTED.join('\n  ')}`,
  );
  process.exit(1);
}
const services = [
  ...manifest.matchAll(
    /<service\b[^>]*android:foregroundServiceType="[^"]*"[^>]*>/g,
  ),
].map(([tag]) => tag);
if (services.length > 0) {
  console.error(
    `The manifest declares foreground services:\n  ${services.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(
  `The manifest asks for ${requested.length} permissions: ${requested.join(', ')}`,
);
