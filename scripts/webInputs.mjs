// What goes into the web export, as one hash: npm start rebuilds dist/ only when it changes.
import {createHash} from 'node:crypto';
import {existsSync, readdirSync, readFileSync, statSync} from 'node:fs';
import {join, relative, sep} from 'node:path';

const FILES = [
  'App.tsx',
  'index.ts',
  'app.json',
  'appRecord.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const FOLDERS = ['src', 'assets', 'plugins', 'public'];

/** Tests and Jest's mocks are not bundled. */
function bundled(path) {
  return (
    !/(^|\/)(__tests__|__mocks__)\//.test(path) &&
    !/\.test\.[cm]?[jt]sx?$/.test(path)
  );
}

function filesUnder(root, folder) {
  const base = join(root, folder);
  if (!existsSync(base)) return [];
  return readdirSync(base, {recursive: true, encoding: 'utf8'})
    .map(name => relative(root, join(base, name)).split(sep).join('/'))
    .filter(path => statSync(join(root, path)).isFile() && bundled(path));
}

/**
 * A hash of the export's sources, lockfile and build settings. `env` is the build's environment: the
 * compiled-in settings are its EXPO_PUBLIC_* values (Expo also reads them from .env files) and NODE_ENV.
 */
export function webInputsHash(root, env) {
  const envFiles = readdirSync(root).filter(
    name => name.startsWith('.env') && statSync(join(root, name)).isFile(),
  );
  const paths = [
    ...FILES.filter(name => existsSync(join(root, name))),
    ...envFiles,
    ...FOLDERS.flatMap(folder => filesUnder(root, folder)),
  ].sort();
  const hash = createHash('sha256');
  for (const path of paths)
    hash
      .update(`${path}\0`)
      .update(readFileSync(join(root, path)))
      .update('\0');
  const settings = Object.keys(env)
    .filter(name => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort()
    .map(name => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}
