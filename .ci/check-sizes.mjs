// The size budget: the web export's first-page and total JavaScript (gzip -9, summed per file, as bench/ measures
// them) and the Android export's Hermes bytecode, each printed and held to its figure in bench/size-budgets.json.
// Usage: node .ci/check-sizes.mjs <web export> <android export>
import {readdirSync, readFileSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {gzipSync} from 'node:zlib';

const [web, android] = process.argv.slice(2).map(dir => resolve(dir));
if (!web || !android) {
  console.error(
    'usage: node .ci/check-sizes.mjs <web export> <android export>',
  );
  process.exit(2);
}
const budgets = JSON.parse(
  readFileSync(new URL('../bench/size-budgets.json', import.meta.url), 'utf8'),
);
// What `expo export --source-maps` appends to a chunk: not shipped without maps, so never counted.
const MAP_COMMENT = '\n//# sourceMappingURL=';

const scripts = join(web, '_expo/static/js/web');
const html = readFileSync(join(web, 'index.html'), 'utf8');
const onFirstPage = new Set(
  [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map(m => m[1]),
);
let firstPage = 0;
let allJs = 0;
for (const name of readdirSync(scripts).filter(file => file.endsWith('.js'))) {
  const text = readFileSync(join(scripts, name), 'utf8');
  const cut = text.lastIndexOf(MAP_COMMENT);
  const gzip = gzipSync(Buffer.from(cut >= 0 ? text.slice(0, cut) : text), {
    level: 9,
  }).length;
  allJs += gzip;
  if (onFirstPage.has(name)) firstPage += gzip;
}
if (onFirstPage.size === 0 || firstPage === 0) {
  console.error(`index.html in ${web} loads no script of ${scripts}`);
  process.exit(1);
}
const hermesFolder = join(android, '_expo/static/js/android');
const hbc = readdirSync(hermesFolder).filter(file => file.endsWith('.hbc'));
if (hbc.length !== 1) {
  console.error(`expected one .hbc in ${hermesFolder}, found ${hbc.length}`);
  process.exit(1);
}
const hermes = readFileSync(join(hermesFolder, hbc[0])).length;

const figures = [
  {
    name: 'first-page JS, gzip -9',
    bytes: firstPage,
    budget: budgets.firstPageGzipBytes,
  },
  {name: 'all JS, gzip -9', bytes: allJs, budget: budgets.allJsGzipBytes},
  {name: 'Android Hermes bytecode', bytes: hermes, budget: budgets.hermesBytes},
];
let over = 0;
for (const {name, bytes, budget} of figures) {
  const fits = bytes <= budget;
  if (!fits) over += 1;
  const room = budget - bytes;
  console.log(
    `${fits ? 'ok  ' : 'OVER'} ${name}: ${bytes} B (${(bytes / 1024).toFixed(1)} KB), budget ${budget} B, ${room >= 0 ? `${room} B to spare` : `${-room} B over`}`,
  );
}
if (over > 0) {
  console.error(
    `${over} of ${figures.length} sizes over budget (bench/size-budgets.json; bench/README.md says how they were set)`,
  );
  process.exit(1);
}
