// The production web export (`npm run build:web [-- expo export options]`), then V8's compile hint at the top of each
// script: "//# allFunctionsCalledOnLoad" has Chromium compile the whole file while it streams in, off the main
// thread, instead of compiling each function on the main thread at its first call, which is what the first screen
// and the sign-in's first render spent most of their time on. Other engines read it as a comment.
import {spawnSync} from 'node:child_process';
import {existsSync, readdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint on every script of an export's JS folder; each source map moves one line down with it. */
export function addCompileHints(outDir) {
  const folder = join(outDir, '_expo', 'static', 'js', 'web');
  const hinted = [];
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js')) continue;
    const file = join(folder, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    hinted.push(name);
  }
  return hinted;
}

/** The folder expo export writes to: the last --output-dir given wins, as in expo's own parsing. */
export function outputDirOf(args) {
  let dir = 'dist';
  args.forEach((arg, index) => {
    if (arg === '--output-dir' && args[index + 1]) dir = args[index + 1];
    else if (arg.startsWith('--output-dir=')) dir = arg.slice(13);
  });
  return dir;
}

if (import.meta.main) {
  const args = ['--output-dir', 'dist', '--clear', ...process.argv.slice(2)];
  const expo = join(import.meta.dirname, '..', 'node_modules', '.bin', 'expo');
  const built = spawnSync(expo, ['export', '-p', 'web', ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const hinted = addCompileHints(outputDirOf(args));
  console.log(`compile hints: ${hinted.join(', ')}`);
}
