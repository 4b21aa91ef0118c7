import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {test} from 'node:test';
import {addCompileHints, COMPILE_HINT, outputDirOf} from './build-web.mjs';

function exportWith(files) {
  const out = mkdtempSync(join(tmpdir(), 'build-web-'));
  const folder = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(folder, {recursive: true});
  for (const [name, text] of Object.entries(files))
    writeFileSync(join(folder, name), text);
  return {out, read: name => readFileSync(join(folder, name), 'utf8')};
}

test('each script starts with the hint, once, and its source map moves down one line', t => {
  const map = {version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA'};
  const {out, read} = exportWith({
    'index-1.js': 'var a=1;\n//# sourceMappingURL=index-1.js.map',
    'index-1.js.map': JSON.stringify(map),
    'chunk-2.js': 'var b=2;',
    'favicon.txt': 'not a script',
  });
  t.after(() => rmSync(out, {recursive: true, force: true}));

  assert.deepEqual(addCompileHints(out).sort(), ['chunk-2.js', 'index-1.js']);
  assert.deepEqual(addCompileHints(out), []);

  assert.equal(
    read('index-1.js'),
    `${COMPILE_HINT}var a=1;\n//# sourceMappingURL=index-1.js.map`,
  );
  assert.equal(read('chunk-2.js'), `${COMPILE_HINT}var b=2;`);
  assert.equal(read('favicon.txt'), 'not a script');
  assert.deepEqual(JSON.parse(read('index-1.js.map')), {
    ...map,
    mappings: ';AAAA;AACA',
  });
});

test('the output folder is the last one given, as expo export reads it', () => {
  for (const [args, dir] of [
    [[], 'dist'],
    [['--output-dir', 'dist', '--clear'], 'dist'],
    [['--output-dir', 'dist', '--output-dir', '/tmp/web'], '/tmp/web'],
    [['--output-dir=out', '--source-maps'], 'out'],
  ])
    assert.equal(outputDirOf(args), dir, args.join(' '));
});
