import {execFileSync} from 'node:child_process';
import {readFileSync} from 'node:fs';
import {join} from 'node:path';

const root = join(__dirname, '..');

/** Which of these modules the bundler's serializer keeps, by the project's metro.config.js (read in plain Node). */
function shipped(paths: string[]): boolean[] {
  const script = `
    const config = require(${JSON.stringify(join(root, 'metro.config.js'))});
    const paths = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(paths.map((path) => config.serializer.processModuleFilter({ path }))));`;
  const output = execFileSync(
    process.execPath,
    [
      '-e',
      script,
      JSON.stringify(paths.map(path => join(root, 'node_modules', path))),
    ],
    {cwd: root, encoding: 'utf8'},
  );
  return JSON.parse(output) as boolean[];
}

describe('the native bundle', () => {
  it("leaves Expo's streams polyfill out, and every other module in", () => {
    expect(
      shipped([
        'expo/virtual/streams.js',
        'expo/src/winter/runtime.native.ts',
        'react-native/Libraries/Network/fetch.js',
      ]),
    ).toEqual([false, true, true]);
  });

  it("is built with React Native's fetch, which reads no stream", () => {
    const settings = readFileSync(join(root, '.env'), 'utf8')
      .split('\n')
      .map(line => line.trim());
    expect(settings).toContain('EXPO_PUBLIC_USE_RN_FETCH=1');
  });
});
