// A web export carries the QR reader's wasm, byte for byte the one that the barcode-detector polyfill expects.
import {readdirSync, readFileSync} from 'node:fs';
import {createRequire} from 'node:module';
import {join, resolve} from 'node:path';

const dist = resolve(process.argv[2] ?? 'dist');
const fromApp = createRequire(resolve('package.json'));
const expected = readFileSync(
  createRequire(fromApp.resolve('barcode-detector')).resolve(
    'zxing-wasm/reader/zxing_reader.wasm',
  ),
);
const found = readdirSync(dist, {recursive: true, encoding: 'utf8'}).filter(
  path => /zxing_reader[^/]*\.wasm$/.test(path),
);
if (found.length !== 1) {
  console.error(
    `Expected one ZXing reader wasm in ${dist}, found ${found.length}: ${found.join(', ')}`,
  );
  process.exit(1);
}
if (!readFileSync(join(dist, found[0])).equals(expected)) {
  console.error(
    `${found[0]} is not the wasm that barcode-detector loads: zxing-wasm versions differ`,
  );
  process.exit(1);
}
console.log(`The export carries ${found[0]}`);
