import assert from 'node:assert/strict';
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {test} from 'node:test';
import {fileURLToPath} from 'node:url';
import {inflateSync} from 'node:zlib';
import {renderBrand} from './render-brand.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The pixels of an 8-bit RGBA PNG without interlacing (what resvg writes), as { width, height, rgba }. */
function decodePng(png) {
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  let width = 0;
  let height = 0;
  const data = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual(
        [body[8], body[9], body[12]],
        [8, 6, 0],
        '8-bit RGBA, not interlaced',
      );
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) &&
        Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      rgba[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return {width, height, rgba};
}

const committed = file => decodePng(readFileSync(join(root, file)));
const pixels = ({width, height, rgba}) =>
  Array.from({length: width * height}, (_, i) => ({
    x: i % width,
    y: Math.floor(i / width),
    r: rgba[i * 4],
    g: rgba[i * 4 + 1],
    b: rgba[i * 4 + 2],
    a: rgba[i * 4 + 3],
  }));

test('the committed PNGs are the drawing rendered at their sizes (run node scripts/render-brand.mjs after a change)', () => {
  for (const {file, size, png} of renderBrand()) {
    const fresh = decodePng(png);
    const kept = committed(file);
    assert.deepEqual([kept.width, kept.height], [size, size], file);
    // A renderer on another processor may round an edge pixel differently; a changed drawing moves many.
    const differing = pixels(kept).filter(
      (pixel, i) => Math.abs(pixel.a - fresh.rgba[i * 4 + 3]) > 8,
    ).length;
    assert.ok(
      differing <= size,
      `${file}: ${differing} pixels differ from the drawing`,
    );
  }
});

test('the notification and monochrome icons are white on transparent: Android draws them from their alpha alone', () => {
  for (const file of [
    'assets/notification-icon.png',
    'assets/android-icon-monochrome.png',
  ]) {
    const drawn = pixels(committed(file)).filter(pixel => pixel.a > 0);
    assert.ok(drawn.length > 0, `${file} is empty`);
    assert.ok(
      drawn.every(({r, g, b}) => r === 255 && g === 255 && b === 255),
      `${file} has pixels that are not white`,
    );
  }
});

test('the adaptive icon layers keep the drop inside the 66 dp circle that every launcher mask shows of 108 dp', () => {
  for (const file of [
    'assets/android-icon-foreground.png',
    'assets/android-icon-monochrome.png',
  ]) {
    const image = committed(file);
    const centre = image.width / 2;
    const radius = (image.width * 33) / 108;
    const outside = pixels(image).filter(
      ({x, y, a}) =>
        a > 0 && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius,
    );
    assert.equal(
      outside.length,
      0,
      `${file}: ${outside.length} pixels outside the safe circle`,
    );
  }
});

test('the launcher icon and the adaptive background are opaque', () => {
  for (const file of [
    'assets/icon.png',
    'assets/android-icon-background.png',
  ]) {
    assert.ok(
      pixels(committed(file)).every(({a}) => a === 255),
      `${file} has transparent pixels`,
    );
  }
});
