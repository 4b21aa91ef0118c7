// Renders the app's PNG icons and splash from the drop drawn in assets/brand/drop.svg:
// node scripts/render-brand.mjs (the PNGs are committed; run it again after changing the drawing).
import {readFileSync, writeFileSync} from 'node:fs';
import {dirname, join} from 'node:path';
import {fileURLToPath, pathToFileURL} from 'node:url';
import {Resvg} from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GREEN = '#2e7d32';
const WHITE = '#ffffff';

function dropPath() {
  const source = readFileSync(join(root, 'assets/brand/drop.svg'), 'utf8');
  const drop = /<path\b[^>]*\bid="drop"[^>]*>/s.exec(source)?.[0];
  const d = drop && /\bd="([^"]+)"/s.exec(drop)?.[1];
  if (!d)
    throw new Error('assets/brand/drop.svg has no <path id="drop" d="...">');
  return d;
}

/**
 * One square picture: an optional background and the drop scaled to `share` of the side, centred.
 * The drop's box is 100 units.
 */
function picture(d, {background, fill, share}) {
  const offset = (100 - 100 * share) / 2;
  const back = background
    ? `<rect width="100" height="100" fill="${background}"/>`
    : '';
  const mark = fill
    ? `<path transform="translate(${offset} ${offset}) scale(${share})" fill="${fill}" fill-rule="evenodd" d="${d}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${back}${mark}</svg>`;
}

// Adaptive icons are 108 dp of which launchers may show only a 66 dp circle: the drop stays within it.
export const OUTPUTS = [
  {
    file: 'assets/icon.png',
    size: 1024,
    background: GREEN,
    fill: WHITE,
    share: 0.7,
  },
  {
    file: 'assets/android-icon-foreground.png',
    size: 1024,
    fill: WHITE,
    share: 0.62,
  },
  {file: 'assets/android-icon-background.png', size: 1024, background: GREEN},
  {
    file: 'assets/android-icon-monochrome.png',
    size: 1024,
    fill: WHITE,
    share: 0.62,
  },
  {file: 'assets/splash-icon.png', size: 1024, fill: GREEN, share: 0.9},
  // Android shows a notification's small icon by its alpha only: white on transparent.
  {file: 'assets/notification-icon.png', size: 96, fill: WHITE, share: 0.84},
  {
    file: 'assets/favicon.png',
    size: 48,
    background: GREEN,
    fill: WHITE,
    share: 0.8,
  },
];

/** Each output rendered: its file (relative to the repository), size and the PNG's bytes. */
export function renderBrand() {
  const d = dropPath();
  return OUTPUTS.map(({file, size, ...look}) => ({
    file,
    size,
    png: new Resvg(picture(d, look), {fitTo: {mode: 'width', value: size}})
      .render()
      .asPng(),
  }));
}

if (
  process.argv[1] &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  for (const {file, size, png} of renderBrand()) {
    writeFileSync(join(root, file), png);
    console.log(`${file} ${size}x${size}`);
  }
}
