// The exports the web benchmark compares: the app's (web with source maps, Android) and the floor app's, a bare
// Expo 56 + React Navigation stack-and-tabs app made from the pinned template, and their sizes.
import {spawn} from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import {dirname, join} from 'node:path';
import {fileURLToPath} from 'node:url';
import {gzipSync} from 'node:zlib';
import {
  decodeMappings,
  packageOf,
  spansBySource,
  type RawSourceMap,
} from './sourceMap.ts';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FLOOR_TEXT = 'Floor screen';
const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
// What expo export appends to a chunk when asked for source maps; cut before sizing, so the figure is the plain export's.
const MAP_COMMENT = '\n//# sourceMappingURL=';

export const round = (value: number, digits = 1) =>
  Math.round(value * 10 ** digits) / 10 ** digits;

export function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.once('exit', code =>
      code === 0
        ? done()
        : fail(
            new Error(
              `${command} ${args.join(' ')} failed:\n${output.slice(-4000)}`,
            ),
          ),
    );
  });
}

/** Each build its own TMPDIR (Metro's cache), as builds run side by side with --clear. */
function ownTmp(
  work: string,
  name: string,
  env: NodeJS.ProcessEnv,
): NodeJS.ProcessEnv {
  const tmp = join(work, `tmp-${name}`);
  mkdirSync(tmp, {recursive: true});
  return {...env, TMPDIR: tmp};
}

type Sum = {files: number; rawKB: number; gzipKB: number};
/** Minified KB per package, through the chunks' source maps (empty without them). */
export type PackageKB = {name: string; firstPageKB: number; allKB: number};
export type JsSize = Sum & {firstPage: Sum; packages: PackageKB[]};

/** Every chunk of a web export, and the scripts index.html loads before the first screen (the compared figure). */
export function jsSize(dist: string): JsSize {
  const folder = join(dist, '_expo/static/js/web');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const onFirstPage = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map(
      m => m[1],
    ),
  );
  const all = {files: 0, raw: 0, gzip: 0};
  const first = {files: 0, raw: 0, gzip: 0};
  const packages = new Map<string, {first: number; all: number}>();
  for (const name of readdirSync(folder).filter(file => file.endsWith('.js'))) {
    const text = readFileSync(join(folder, name), 'utf8');
    const cut = text.lastIndexOf(MAP_COMMENT);
    const code = cut >= 0 ? text.slice(0, cut) : text;
    const bytes = Buffer.from(code);
    const gzip = gzipSync(bytes, {level: 9}).length;
    for (const sum of onFirstPage.has(name) ? [all, first] : [all]) {
      sum.files += 1;
      sum.raw += bytes.length;
      sum.gzip += gzip;
    }
    const mapFile = join(folder, `${name}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
    const lineLengths = code.split('\n').map(line => line.length);
    for (const [source, chars] of spansBySource(
      decodeMappings(map.mappings),
      line => lineLengths[line] ?? 0,
    )) {
      const pkg = packageOf(map.sources[source] ?? '');
      const sum = packages.get(pkg) ?? {first: 0, all: 0};
      sum.all += chars;
      if (onFirstPage.has(name)) sum.first += chars;
      packages.set(pkg, sum);
    }
  }
  const kb = (sum: typeof all): Sum => ({
    files: sum.files,
    rawKB: round(sum.raw / 1024),
    gzipKB: round(sum.gzip / 1024),
  });
  const byPackage = [...packages]
    .map(([name, sum]) => ({
      name,
      firstPageKB: round(sum.first / 1024),
      allKB: round(sum.all / 1024),
    }))
    .sort((a, b) => b.firstPageKB - a.firstPageKB || b.allKB - a.allKB);
  return {...kb(all), firstPage: kb(first), packages: byPackage};
}

/**
 * The app's sources: the work tree, or a commit's tree (`git archive`) in the temp folder with the root's node_modules
 * linked in, so that a run measures that commit whatever the work tree holds at the moment.
 */
export async function appProject(
  work: string,
  commit: string | undefined,
): Promise<string> {
  if (commit === undefined) return ROOT;
  const dir = join(work, 'app-src');
  mkdirSync(dir);
  await run(
    'sh',
    ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, commit, dir],
    ROOT,
    process.env,
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  appendFileSync(join(dir, 'metro.config.js'), METRO_FOLLOWS_LINK);
  return dir;
}

/** The app's web export as `npm run build:web` makes it, in the temp folder, with source maps for the trace. */
export async function buildAppWeb(
  project: string,
  work: string,
  env: NodeJS.ProcessEnv,
  apiUrl: string,
): Promise<string> {
  const out = join(work, 'app-web');
  await run(
    'npm',
    ['run', 'build:web', '--', '--output-dir', out, '--source-maps'],
    project,
    {...ownTmp(work, 'app-web', env), EXPO_PUBLIC_API_BASE_URL: apiUrl},
  );
  return out;
}

/**
 * `expo export -p android` of a project and the Hermes bytecode's source map; `shaken` adds the tree shaking flags
 * (the app's .env.production sets them for every production export anyway).
 */
export async function exportAndroid(
  project: string,
  out: string,
  work: string,
  env: NodeJS.ProcessEnv,
  shaken = true,
): Promise<string> {
  await run(
    'npx',
    [
      'expo',
      'export',
      '-p',
      'android',
      '--output-dir',
      out,
      '--source-maps',
      '--clear',
    ],
    project,
    {
      ...ownTmp(work, out.split('/').pop() ?? 'android', env),
      ...(shaken ? TREE_SHAKING : {}),
    },
  );
  return out;
}

const FLOOR_APP = `import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

type Tabs = { Floor: undefined; Second: undefined };
type Routes = { Main: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const Stack = createNativeStackNavigator<Routes>();

function FloorScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${FLOOR_TEXT}</Text>
    </View>
  );
}

function SecondScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Second screen</Text>
    </View>
  );
}

function MainTabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Floor" component={FloorScreen} />
      <Tab.Screen name="Second" component={SecondScreen} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

const METRO_FOLLOWS_LINK = `
// node_modules is a link to the main project's; Metro follows it there.
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
`;

const FLOOR_METRO = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
${METRO_FOLLOWS_LINK}
module.exports = config;
`;

/** The floor app's project from the pinned template, with a stack over two tabs; node_modules from the root. */
export async function createFloor(
  work: string,
  env: NodeJS.ProcessEnv,
): Promise<string> {
  const dir = join(work, 'floor');
  await run(
    'npx',
    [
      '-y',
      'create-expo-app@5.0.0',
      dir,
      '--template',
      'expo-template-blank-typescript@56.0.35',
      '--no-install',
    ],
    work,
    ownTmp(work, 'floor-create', env),
  );
  const pkgPath = join(dir, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8'));
  const wanted = [
    'react-native-web',
    'react-dom',
    '@expo/metro-runtime',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    '@react-navigation/bottom-tabs',
    'react-native-screens',
    'react-native-safe-area-context',
  ];
  // The root's versions of these are the ones `expo install` picks for SDK 56: its node_modules is linked instead of a
  // second install, and the manifest names the versions found there.
  for (const name of ['react', 'react-native', 'expo', ...wanted]) {
    pkg.dependencies[name] = JSON.parse(
      readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
    ).version;
  }
  writeFileSync(pkgPath, `${JSON.stringify(pkg, null, 2)}\n`);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'App.tsx'), FLOOR_APP);
  writeFileSync(join(dir, 'metro.config.js'), FLOOR_METRO);
  return dir;
}

/**
 * The floor's web export with source maps as the app's: bare, as `expo export` makes it (the yardstick), or
 * `shaken` with the app's tree shaking flags (shown beside it: what the same flags take off a bare app).
 */
export async function exportFloorWeb(
  project: string,
  work: string,
  env: NodeJS.ProcessEnv,
  shaken: boolean,
): Promise<string> {
  const out = join(work, shaken ? 'floor-web-shaken' : 'floor-web');
  await run(
    'npx',
    [
      'expo',
      'export',
      '-p',
      'web',
      '--output-dir',
      out,
      '--source-maps',
      '--clear',
    ],
    project,
    {
      ...ownTmp(work, shaken ? 'floor-web-shaken' : 'floor-web', env),
      ...(shaken ? TREE_SHAKING : {}),
    },
  );
  return out;
}
