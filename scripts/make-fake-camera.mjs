// Turns a QR code into a video for Chromium's fake camera, so the web build's scanner can be driven headless.
// Usage: node scripts/make-fake-camera.mjs [text] [--out FILE] [--module PIXELS] [--lead SECONDS]
//   text      what the code holds; default the vendor's business QR text {"business_id":1}
//   --out     the .y4m file to write; default a new folder of its own in the system's temp folder
//   --module  edge of one QR module in pixels; default 5, which puts the code inside the scanner's box
//   --lead    seconds of plain grey frames before the code (Chromium loops the file); default 0, so the first frame scans
// Then start Chromium with --use-fake-device-for-media-stream --use-fake-ui-for-media-stream
// --use-file-for-fake-video-capture=FILE. The file is checked by decoding it back before it is kept.
import {Buffer} from 'node:buffer';
import {mkdtempSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {parseArgs} from 'node:util';
import jsQR from 'jsqr';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
const FPS = 10;
const QUIET_ZONE_MODULES = 4;
// Full-range luma (the C420jpeg colour space): 0 is black, 255 white; chroma 128 is no colour.
const BLACK = 0;
const WHITE = 255;
// The lead frames: a plain grey scene, on which the scanner's white box still shows.
const GREY = 110;
const NEUTRAL_CHROMA = 128;

const {values, positionals} = parseArgs({
  allowPositionals: true,
  options: {
    out: {type: 'string'},
    module: {type: 'string'},
    lead: {type: 'string'},
  },
});
const leadFrames = Math.round(Number(values.lead ?? 0) * FPS);
if (!Number.isInteger(leadFrames) || leadFrames < 0) {
  console.error(
    `--lead takes a number of seconds, not ${JSON.stringify(values.lead)}.`,
  );
  process.exit(2);
}
const text = positionals[0] ?? '{"business_id":1}';
// A folder of this run's own: two runs at once never write or read each other's video.
const out = resolve(
  values.out ??
    join(mkdtempSync(join(tmpdir(), 'tolvik-fake-camera-')), 'business-qr.y4m'),
);

const qr = QRCode.create(text, {errorCorrectionLevel: 'M'});
const size = qr.modules.size;
const largest = Math.floor(
  Math.min(WIDTH, HEIGHT) / (size + 2 * QUIET_ZONE_MODULES),
);
const modulePx = Math.min(Number(values.module ?? 5), largest);
if (!Number.isInteger(modulePx) || modulePx < 1) {
  console.error(
    `The code (${size} modules) does not fit a ${WIDTH}x${HEIGHT} frame with --module ${values.module}.`,
  );
  process.exit(2);
}

// The luma plane: white everywhere, so the quiet zone around the code is white too.
const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
const edge = size * modulePx;
const left = Math.floor((WIDTH - edge) / 2);
const top = Math.floor((HEIGHT - edge) / 2);
for (let row = 0; row < size; row++) {
  for (let col = 0; col < size; col++) {
    if (!qr.modules.get(row, col)) continue;
    for (let y = 0; y < modulePx; y++) {
      const start = (top + row * modulePx + y) * WIDTH + left + col * modulePx;
      luma.fill(BLACK, start, start + modulePx);
    }
  }
}
const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(NEUTRAL_CHROMA);

// Decode the frame back before writing it: a video that does not scan would fail much later, silently.
const rgba = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
for (let i = 0; i < luma.length; i++) {
  rgba.fill(luma[i], i * 4, i * 4 + 3);
  rgba[i * 4 + 3] = 255;
}
const decoded = jsQR(rgba, WIDTH, HEIGHT);
if (decoded?.data !== text) {
  console.error(
    `The frame does not decode back to ${JSON.stringify(text)} (got ${JSON.stringify(decoded?.data)}).`,
  );
  process.exit(1);
}

const header = Buffer.from(
  `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`,
  'ascii',
);
const frameOf = plane =>
  Buffer.concat([Buffer.from('FRAME\n', 'ascii'), plane, chroma, chroma]);
const blank = frameOf(new Uint8Array(WIDTH * HEIGHT).fill(GREY));
const frame = frameOf(luma);
writeFileSync(
  out,
  Buffer.concat([
    header,
    ...Array(leadFrames).fill(blank),
    ...Array(FRAMES).fill(frame),
  ]),
);
console.log(
  `Wrote ${out}: ${JSON.stringify(text)} as a ${size}x${size} code, ${modulePx} px a module, ${leadFrames} plain frames, then ${FRAMES} of the code.`,
);
console.log(
  `Chromium: --use-fake-device-for-media-stream --use-fake-ui-for-media-stream --use-file-for-fake-video-capture=${out}`,
);
