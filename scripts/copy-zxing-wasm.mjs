// Copies the ZXing reader wasm that the barcode-detector polyfill loads into public/, which the web export
// copies beside index.html, so the browser's QR scanning needs no CDN. Resolved from barcode-detector itself,
// so the copy is always the version its JavaScript expects.
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fromApp = createRequire(join(root, 'package.json'));
const fromPolyfill = createRequire(fromApp.resolve('barcode-detector'));
const source = fromPolyfill.resolve('zxing-wasm/reader/zxing_reader.wasm');
const target = join(root, 'public', 'zxing_reader.wasm');

mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`Copied ${relative(root, source)} (${statSync(target).size} bytes) to ${relative(root, target)}`);
