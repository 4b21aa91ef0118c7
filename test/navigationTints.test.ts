import {DarkTheme, DefaultTheme} from '@react-navigation/native';
import {colors} from '../src/theme';

type Tint = {
  alpha(): number;
  alpha(value: number): Tint;
  rgb(): Tint;
  string(): string;
  hex(): string;
  fade(ratio: number): Tint;
  darken(ratio: number): Tint;
  isDark(): boolean;
  isLight(): boolean;
  mix(other: Tint, weight?: number): Tint;
};
type Factory = (text?: string | null) => Tint;

// `color` itself by its file: Jest's moduleNameMapper sends the bare name to the stand-in, as the builds do.
const real = jest.requireActual<Factory>('color/index.js');
const {default: standIn} = jest.requireActual<{default: Factory}>(
  '../metro/navigationTints.js',
);
const mapped = jest.requireActual<{default: Factory} | Factory>('color');

type ProcessColor = (text: string) => unknown;
/** The stand-in reading colours with the browser build's parser (react-native-web's copy), not the phone's. */
function withBrowserParser(): Factory {
  const {default: processColor} = jest.requireActual<{default: ProcessColor}>(
    'react-native-web/dist/exports/processColor',
  );
  let factory: Factory = standIn;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({processColor}));
    factory = jest.requireActual<{default: Factory}>(
      '../metro/navigationTints.js',
    ).default;
  });
  return factory;
}

// What React Navigation's views compute, call for call (bottom tabs' item, elements' button, badge, header and
// search bar, native stack's header config).
const operations: [string, (tint: Tint, other: Tint) => unknown][] = [
  ['alpha()', c => c.alpha()],
  ['string()', c => c.string()],
  ['hex()', c => c.hex()],
  ['alpha(0.5).string()', c => c.alpha(0.5).string()],
  ['alpha(0.3).string()', c => c.alpha(0.3).string()],
  ['alpha(0.68).rgb().string()', c => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', c => c.alpha(0.12).rgb().string()],
  ['fade(0.85).string()', c => c.fade(0.85).string()],
  ['darken(0.71).string()', c => c.darken(0.71).string()],
  ['isDark()', c => c.isDark()],
  ['isLight()', c => c.isLight()],
  ['mix(card, 0.5).hex()', (c, card) => c.mix(card, 0.5).hex()],
  ['mix(card).string()', (c, card) => c.mix(card).string()],
];

const written = [
  'red',
  'rebeccapurple',
  'white',
  'black',
  'transparent',
  '#777',
  '#f0a',
  '#fff8',
  '#0A84FF',
  '#1b5e2080',
  'rgb(0, 122, 255)',
  'rgba(0, 0, 0, 0.45)',
  'rgba(255,255,255,.18)',
  'hsl(211, 100%, 50%)',
  'hsla(120, 40%, 30%, 0.6)',
  'hsl(0, 0%, 100%)',
];
// The colours React Navigation tints in this app: its two themes' and ours.
const given = [
  ...Object.values(DefaultTheme.colors),
  ...Object.values(DarkTheme.colors),
  ...Object.values(colors),
];
const cards = ['rgb(255, 255, 255)', 'rgb(18, 18, 18)', 'rgba(0, 0, 0, 0.45)'];

describe("React Navigation's tints", () => {
  const browser = withBrowserParser();
  const table = [...new Set([...written, ...given])].flatMap(text => [
    ['the phone', text, standIn] as const,
    ['the browser', text, browser] as const,
  ]);

  it.each(table)('give on %s what `color` gives for %s', (_, text, tint) => {
    for (const card of cards)
      for (const [name, operation] of operations)
        expect([name, operation(tint(text), tint(card))]).toEqual([
          name,
          operation(real(text), real(card)),
        ]);
  });

  it('reads nothing as black, and fails loudly on what is not a colour', () => {
    expect(standIn(undefined).string()).toBe(real(undefined).string());
    expect(standIn(null).hex()).toBe('#000000');
    expect(() => real('not a colour')).toThrow('not a colour');
    // React Native's parser reads the text: what a style on the phone refuses is refused, though `color` reads it.
    for (const text of [
      'not a colour',
      'rgba(10, 20, 30, 40%)',
      'hsl(30deg, 50%, 75%)',
    ]) {
      expect(() => standIn(text)).toThrow(text);
      expect(() => browser(text)).toThrow(text);
    }
    // The browser build's parser is an older copy, which reads no slash before the alpha.
    expect(standIn('rgb(0 122 255 / 0.5)').string()).toBe(
      real('rgb(0 122 255 / 0.5)').string(),
    );
    expect(() => browser('rgb(0 122 255 / 0.5)')).toThrow();
  });

  it('is what `color` means in Jest, as in the builds', () => {
    expect('default' in mapped ? mapped.default : mapped).toBe(standIn);
  });
});
