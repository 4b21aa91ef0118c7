import {render, screen} from '@testing-library/react-native';
import * as fc from 'fast-check';
import jsQR from 'jsqr';
import type {TestInstance} from 'test-renderer';

import {tokenDetailFrom} from '../../../test/parsedRows';
import {tokenQrPayload, type TokenDetail} from '../../tokens';

import {TokenQrCode, tokenQrSymbol} from '../TokenQrCode';

type Values = Parameters<typeof tokenDetailFrom>[0];

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

interface Run {
  x0: number;
  x1: number;
  y: number;
}

interface DrawnSymbol {
  minX: number;
  minY: number;
  viewBoxWidth: number;
  viewBoxHeight: number;
  width: number;
  background: {x: number; y: number; width: number; height: number; fill: Rgba};
  module: number;
  stroke: Rgba;
  runs: Run[];
}

function numberProp(instance: TestInstance, name: string): number {
  const value: unknown = instance.props[name];
  if (typeof value !== 'number')
    throw new Error(`${instance.type}.${name} is not a number`);
  return value;
}

// react-native-svg hands colours to the native side as signed 32-bit ARGB integers.
function colourProp(instance: TestInstance, name: string): Rgba {
  const value: unknown = instance.props[name];
  if (
    typeof value !== 'object' ||
    value === null ||
    !('payload' in value) ||
    typeof value.payload !== 'number'
  ) {
    throw new Error(`${instance.type}.${name} is not a plain colour`);
  }
  const argb = value.payload >>> 0;
  return {
    a: argb >>> 24,
    r: (argb >>> 16) & 255,
    g: (argb >>> 8) & 255,
    b: argb & 255,
  };
}

function only(type: string): TestInstance {
  const found = screen.container.queryAll(instance => instance.type === type);
  expect(found).toHaveLength(1);
  return found[0];
}

/** What the native SVG view is asked to draw. */
function drawnSymbol(): DrawnSymbol {
  const svg = only('RNSVGSvgViewAndroid');
  const rect = only('RNSVGRect');
  const path = only('RNSVGPath');
  const d: unknown = path.props.d;
  if (typeof d !== 'string') throw new Error('path without d');
  expect(path.props.strokeLinecap).toBe(0); // butt: runs end exactly at module edges
  const runs = [...d.matchAll(/M(\S+) (\S+) L(\S+) (\S+) /g)].map(match => {
    expect(match[2]).toBe(match[4]);
    return {x0: Number(match[1]), x1: Number(match[3]), y: Number(match[2])};
  });
  expect(runs.length).toBeGreaterThan(0);
  return {
    minX: numberProp(svg, 'minX'),
    minY: numberProp(svg, 'minY'),
    viewBoxWidth: numberProp(svg, 'vbWidth'),
    viewBoxHeight: numberProp(svg, 'vbHeight'),
    width: numberProp(svg, 'bbWidth'),
    background: {
      x: numberProp(rect, 'x'),
      y: numberProp(rect, 'y'),
      width: numberProp(rect, 'width'),
      height: numberProp(rect, 'height'),
      fill: colourProp(rect, 'fill'),
    },
    module: numberProp(path, 'strokeWidth'),
    stroke: colourProp(path, 'stroke'),
    runs,
  };
}

const TRANSPARENT: Rgba = {r: 0, g: 0, b: 0, a: 0};
const PIXELS_PER_MODULE = 4;

/** Paints the drawn shapes into RGBA pixels, sampling each pixel at its centre. */
function rasterise(symbol: DrawnSymbol): {
  data: Uint8ClampedArray;
  side: number;
} {
  const scale = PIXELS_PER_MODULE / symbol.module;
  const side = Math.round(symbol.viewBoxWidth * scale);
  const data = new Uint8ClampedArray(side * side * 4);
  const {background} = symbol;
  const half = symbol.module / 2;
  for (let py = 0; py < side; py++) {
    const y = symbol.minY + (py + 0.5) / scale;
    const row = symbol.runs.filter(run => Math.abs(y - run.y) < half);
    for (let px = 0; px < side; px++) {
      const x = symbol.minX + (px + 0.5) / scale;
      let colour = TRANSPARENT;
      const inBackground =
        x >= background.x &&
        x < background.x + background.width &&
        y >= background.y &&
        y < background.y + background.height;
      if (inBackground) colour = background.fill;
      if (row.some(run => x >= run.x0 && x < run.x1)) colour = symbol.stroke;
      data.set([colour.r, colour.g, colour.b, colour.a], (py * side + px) * 4);
    }
  }
  return {data, side};
}

function quietZoneModules(symbol: DrawnSymbol): number {
  const left = -symbol.minX;
  const top = -symbol.minY;
  const right =
    symbol.minX +
    symbol.viewBoxWidth -
    Math.max(...symbol.runs.map(run => run.x1));
  const bottom =
    symbol.minY +
    symbol.viewBoxHeight -
    (Math.max(...symbol.runs.map(run => run.y)) + symbol.module / 2);
  return Math.min(left, top, right, bottom) / symbol.module;
}

function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

async function drawAndScan(detail: TokenDetail, size: number) {
  await render(<TokenQrCode detail={detail} size={size} />);
  const symbol = drawnSymbol();
  const {data, side} = rasterise(symbol);
  return {
    symbol,
    code: jsQR(data, side, side, {inversionAttempts: 'dontInvert'}),
  };
}

const base: Values = {
  TokenId: 501,
  TokenNumber: 12,
  CustomerId: 7,
  CustomerName: 'Asha Patil',
  ProductId: 3,
  ProductName: 'Cow Milk',
  Quantity: 0.5,
  TokenDate: '2025-03-04',
  TimeSlotId: 1,
  TimeSlot: 'MORNING',
  Is_Used: 0,
};

/** The error correction level written in a symbol's format bits beside its top-left finder. */
function correctionLevelOf(symbol: ReturnType<typeof tokenQrSymbol>): string {
  const cells: [number, number][] = [
    [0, 8],
    [1, 8],
    [2, 8],
    [3, 8],
    [4, 8],
    [5, 8],
    [7, 8],
    [8, 8],
    [8, 7],
    [8, 5],
    [8, 4],
    [8, 3],
    [8, 2],
    [8, 1],
    [8, 0],
  ];
  const bits = cells.reduce(
    (word, [x, y]) => (word << 1) | (symbol.get(x, y) ? 1 : 0),
    0,
  );
  // The format word is masked with 101010000010010; its first two bits are the level.
  return ['M', 'L', 'H', 'Q'][((bits ^ 0x5412) >> 13) & 3]!;
}

describe('TokenQrCode', () => {
  test.each<[string, Values, number]>([
    ['ASCII, home card size', base, 140],
    ['ASCII, display size', {...base, Quantity: '1.25', Is_Used: 1}, 200],
    [
      'Marathi name',
      {...base, CustomerName: 'राम पाटील', ProductName: 'गाईचे दूध'},
      140,
    ],
    ['accented name and emoji', {...base, CustomerName: 'Zoë Müller 😀'}, 200],
    [
      'quotes, backslash and control characters',
      {...base, CustomerName: 'A "B" \\ C\n\t'},
      140,
    ],
    ['fewest members', {Is_Used: 0}, 140],
    [
      'digit and capital runs kept in byte mode',
      {
        ...base,
        TokenId: '12345678901234567890',
        CustomerName: 'ASHA PATIL 1234567890',
      },
      140,
    ],
    [
      'long name (16-bit length field)',
      {...base, CustomerName: 'ग्राहक '.repeat(30)},
      200,
    ],
  ])(
    '%s: the drawn code scans back to the payload byte for byte',
    async (_name, values, size) => {
      const detail = tokenDetailFrom(values);
      const {symbol, code} = await drawAndScan(detail, size);

      expect(code).not.toBeNull();
      expect(code?.binaryData).toEqual(utf8(tokenQrPayload(detail)));
      expect(code?.data).toBe(tokenQrPayload(detail));
      expect(code?.chunks.map(chunk => chunk.type)).toEqual(['byte']);
      expect(symbol.width).toBe(size);
      expect(symbol.stroke).toEqual({r: 0x2c, g: 0x3e, b: 0x50, a: 255});
      expect(symbol.background.fill).toEqual({r: 255, g: 255, b: 255, a: 255});
      expect(quietZoneModules(symbol)).toBeGreaterThanOrEqual(4 - 1e-9);
    },
  );

  test.each([
    ['a short payload, whose version has room for a higher level', 'x'],
    ['a real token', tokenQrPayload(tokenDetailFrom(base))],
  ])('keeps level M for %s', (_name, payload) => {
    expect(
      correctionLevelOf(tokenQrSymbol(new TextEncoder().encode(payload))),
    ).toBe('M');
  });

  test('the quiet zone is at least four modules and the whole image keeps its size, for any payload length', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({unit: 'binary', maxLength: 400}),
        fc.constantFrom(140, 200),
        async (name, size) => {
          await render(
            <TokenQrCode
              detail={tokenDetailFrom({...base, CustomerName: name})}
              size={size}
            />,
          );
          const symbol = drawnSymbol();

          expect(quietZoneModules(symbol)).toBeGreaterThanOrEqual(4 - 1e-9);
          expect(symbol.width).toBe(size);
        },
      ),
      {numRuns: 40},
    );
  });

  test.each<[string, Values, string]>([
    ['a number', {TokenNumber: 12, Is_Used: 0}, 'QR code of token 12'],
    ['a text', {TokenNumber: 'A-7', Is_Used: 0}, 'QR code of token A-7'],
    ['no number', {TokenId: 3, Is_Used: 0}, 'QR code of token'],
    ['a null number', {TokenNumber: null, Is_Used: 0}, 'QR code of token'],
  ])(
    'is an image labelled with the token number when the token has %s',
    async (_name, values, label) => {
      await render(<TokenQrCode detail={tokenDetailFrom(values)} size={140} />);

      expect(screen.getByRole('image', {name: label})).toBeOnTheScreen();
    },
  );

  test('builds the QR matrix once per payload, not once per draw', async () => {
    const leanQr = jest.requireActual<{
      generate: (...args: unknown[]) => unknown;
    }>('lean-qr');
    const create = jest.spyOn(leanQr, 'generate');

    await render(<TokenQrCode detail={tokenDetailFrom(base)} size={140} />);
    await screen.rerender(
      <TokenQrCode detail={tokenDetailFrom(base)} size={140} />,
    );
    expect(create).toHaveBeenCalledTimes(1);

    await screen.rerender(
      <TokenQrCode
        detail={tokenDetailFrom({...base, Is_Used: 1})}
        size={140}
      />,
    );
    expect(create).toHaveBeenCalledTimes(2);
    create.mockRestore();
  });
});
