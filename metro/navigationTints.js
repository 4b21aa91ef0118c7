// Stands in for the `color` package (with color-convert, color-string and color-name, about 23 KB minified) where
// React Navigation tints its views: the tab's inactive tint (a mix), the button's fade and darker text, the badge's
// contrast, the header's transparency test. Only the calls those views make are here, each computed as `color` does
// it, so they get the same strings (test/navigationTints.test.ts compares them). React Native's colour parser, in the
// bundle already, reads the text: a colour that a style refuses on the phone fails here too, and an hwb() text is
// kept as rgb (`color` writes it back as hwb).
import {processColor} from 'react-native';

const clamp = (value, max) => Math.max(0, Math.min(max, value));

function Tint(model, [x, y, z], alpha) {
  // `color`'s limits, applied whenever it makes a colour.
  this.model = model;
  this.color =
    model === 'rgb'
      ? [clamp(x, 255), clamp(y, 255), clamp(z, 255)]
      : [((x % 360) + 360) % 360, clamp(y, 100), clamp(z, 100)];
  this.valpha = clamp(alpha, 1);
}

// color-convert's rgb.hsl and hsl.rgb, unrounded as `color` keeps them.
function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  const l = (min + max) / 2;
  if (max === min) return [0, 0, l * 100];
  let h =
    r === max
      ? (g - b) / delta
      : g === max
        ? 2 + (b - r) / delta
        : 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map(i => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const round = places => value => Number(value.toFixed(places));
const hexPair = value => value.toString(16).toUpperCase().padStart(2, '0');

Tint.prototype = {
  alpha(value) {
    return value === undefined
      ? this.valpha
      : new Tint(this.model, this.color, value);
  },
  rgb() {
    return this.model === 'rgb'
      ? this
      : new Tint('rgb', hslToRgb(this.color), this.valpha);
  },
  hsl() {
    return this.model === 'hsl'
      ? this
      : new Tint('hsl', rgbToHsl(this.color), this.valpha);
  },
  string() {
    // Rounded, then limited again as `color` makes the rounded colour: its hue may gain a float's tail there.
    const [x, y, z] = new Tint(this.model, this.color.map(round(1)), 1).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    return this.model === 'rgb'
      ? `rgb${alpha && 'a'}(${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}${alpha})`
      : `hsl${alpha && 'a'}(${x}, ${y}%, ${z}%${alpha})`;
  },
  hex() {
    return `#${this.rgb().color.map(round(0)).map(hexPair).join('')}`;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  darken(ratio) {
    const [h, s, l] = this.hsl().color;
    return new Tint('hsl', [h, s, l - l * ratio], this.valpha);
  },
  isDark() {
    // YIQ, as `color` has it.
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  mix(other, weight = 0.5) {
    // Sass's mix, which `color` ports: the weights lean to the more opaque colour.
    const color1 = other.rgb();
    const color2 = this.rgb();
    const w = 2 * weight - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    return new Tint(
      'rgb',
      color1.color.map((value, i) => w1 * value + (1 - w1) * color2.color[i]),
      color1.valpha * weight + color2.valpha * (1 - weight),
    );
  },
};

function parse(text) {
  const argb = typeof text === 'string' ? processColor(text) : undefined;
  if (typeof argb !== 'number')
    throw new Error(`Unable to parse color from string: ${text}`);
  // React Native's parser keeps the alpha as a byte; `color` keeps the written number, and an hsl() text as hsl.
  const written = /^(rgb|hsl)a?\(/.test(text)
    ? text.match(/[-+]?[\d.]+/g)
    : null;
  const alpha =
    written?.length === 4 ? parseFloat(written[3]) : (argb >>> 24) / 255;
  if (text.startsWith('hsl'))
    return new Tint('hsl', written.slice(0, 3).map(parseFloat), alpha);
  return new Tint(
    'rgb',
    [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
    alpha,
  );
}

export default function Color(value) {
  if (value instanceof Tint) return value;
  return value == null ? new Tint('rgb', [0, 0, 0], 1) : parse(value);
}
