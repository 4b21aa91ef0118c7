import {render} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';

// In a web export the font's module is the URL the export serves the file at, hashed.
const FONT_URL =
  '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.b4eb097d.ttf';
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
  () => FONT_URL,
);

type IconsWeb = typeof import('../icons.web');
type Element = {tag: string; textContent: string};

/** The module loaded as in a page: the style elements it adds to the head. */
function loadInPage(): {icons: IconsWeb; added: Element[]} {
  const added: Element[] = [];
  const page = {
    createElement: (tag: string): Element => ({tag, textContent: ''}),
    head: {appendChild: (element: Element) => added.push(element)},
  };
  Object.defineProperty(globalThis, 'document', {
    value: page,
    configurable: true,
  });
  let icons: IconsWeb | undefined;
  try {
    jest.isolateModules(() => {
      icons = jest.requireActual<IconsWeb>('../icons.web');
    });
  } finally {
    Reflect.deleteProperty(globalThis, 'document');
  }
  return {icons: icons as IconsWeb, added};
}

/** The declarations of a style sheet's @font-face rules, by property. */
function fontFaces(css: string): Record<string, string>[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) =>
    Object.fromEntries(
      (body ?? '')
        .split(';')
        .filter(part => part.includes(':'))
        .map(part => {
          const at = part.indexOf(':');
          return [part.slice(0, at).trim(), part.slice(at + 1).trim()];
        }),
    ),
  );
}

describe("the app's Ionicons in a browser", () => {
  it("draws a name as its glyph in the family that its module declares, from the export's font file", async () => {
    const {icons, added} = loadInPage();
    const view = await render(
      icons.Ionicons({name: 'home-outline', size: 24, color: '#2e7d32'}),
    );
    const glyph = view.getByText(
      String.fromCodePoint(icons.IONICONS_GLYPHS['home-outline']),
    );
    const style = StyleSheet.flatten(glyph.props.style);
    expect(style).toMatchObject({fontSize: 24, color: '#2e7d32'});
    expect(glyph.props.selectable).toBe(false);

    expect(added.map(element => element.tag)).toEqual(['style']);
    expect(fontFaces(added[0]?.textContent ?? '')).toEqual([
      {
        'font-family': style.fontFamily,
        src: `url(${JSON.stringify(FONT_URL)}) format("truetype")`,
        // Blank until the file has come: never a fallback font's glyph for the icon's code.
        'font-display': 'block',
      },
    ]);
  });
});
