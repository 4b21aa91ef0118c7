import assert from 'node:assert/strict';
import {cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';
import {after, before, test} from 'node:test';
import {webInputsHash} from './webInputs.mjs';

const TREE = {
  'App.tsx': 'app',
  'package-lock.json': '{}',
  'src/home.tsx': 'home',
  'src/__tests__/home.test.tsx': 'test',
  'src/dates.test.ts': 'test',
  'assets/beep.mp3': 'beep',
  '.env': 'EXPO_PUBLIC_X=1',
  'README.md': 'readme',
  'server/src/main.ts': 'backend',
};
const ENV = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:3000',
  NODE_ENV: 'production',
  LANG: 'en_IN.UTF-8',
};

let base;
let baseHash;

function write(root, path, text) {
  mkdirSync(dirname(join(root, path)), {recursive: true});
  writeFileSync(join(root, path), text);
}

before(() => {
  base = mkdtempSync(join(tmpdir(), 'tolvik-inputs-'));
  for (const [path, text] of Object.entries(TREE)) write(base, path, text);
  baseHash = webInputsHash(base, ENV);
});
after(() => rmSync(base, {recursive: true, force: true}));

/** [what, files written over the tree, environment over ENV, whether the export must be rebuilt] */
const cases = [
  ['nothing changed', {}, {}, false],
  ['a source file', {'src/home.tsx': 'home 2'}, {}, true],
  ['a new source file', {'src/list.tsx': 'list'}, {}, true],
  ['the lockfile', {'package-lock.json': '{"x":1}'}, {}, true],
  ['an asset', {'assets/beep.mp3': 'beep 2'}, {}, true],
  ['an .env file that Expo reads', {'.env.local': 'EXPO_PUBLIC_Y=2'}, {}, true],
  [
    'the base URL',
    {},
    {EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:3001'},
    true,
  ],
  ['another compiled-in setting', {}, {EXPO_PUBLIC_DEV_PUSH: '1'}, true],
  ['NODE_ENV', {}, {NODE_ENV: 'development'}, true],
  ['a test in __tests__', {'src/__tests__/home.test.tsx': 'test 2'}, {}, false],
  ['a test beside its module', {'src/dates.test.ts': 'test 2'}, {}, false],
  ['the README', {'README.md': 'readme 2'}, {}, false],
  ['the backend', {'server/src/main.ts': 'backend 2'}, {}, false],
  ['a setting that is not compiled in', {}, {LANG: 'C', PORT: '3001'}, false],
];

for (const [what, files, env, rebuilds] of cases) {
  test(`${what}: ${rebuilds ? 'a new export' : 'the same export'}`, () => {
    const root = mkdtempSync(join(tmpdir(), 'tolvik-inputs-'));
    try {
      cpSync(base, root, {recursive: true});
      for (const [path, text] of Object.entries(files)) write(root, path, text);
      assert.equal(
        webInputsHash(root, {...ENV, ...env}) !== baseHash,
        rebuilds,
      );
    } finally {
      rmSync(root, {recursive: true, force: true});
    }
  });
}
