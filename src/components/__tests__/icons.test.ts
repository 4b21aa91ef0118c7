import PackageIonicons from '@expo/vector-icons/Ionicons';
import {render} from '@testing-library/react-native';
import {existsSync} from 'node:fs';
import {join} from 'node:path';
import {StyleSheet} from 'react-native';
import appJson from '../../../app.json';
import {Ionicons, IONICONS_FAMILY, IONICONS_GLYPHS} from '../icons';

describe("the app's Ionicons set", () => {
  it('draws each of its glyphs with the code the package gives that name', () => {
    for (const [name, code] of Object.entries(IONICONS_GLYPHS)) {
      expect([name, code]).toEqual([
        name,
        PackageIonicons.glyphMap[name as keyof typeof PackageIonicons.glyphMap],
      ]);
    }
  });

  it('draws a glyph on a phone in the family of the font the build embeds, at its size and colour', async () => {
    const view = await render(
      Ionicons({name: 'refresh', size: 22, color: '#123456'}),
    );
    const glyph = view.getByText(String.fromCodePoint(IONICONS_GLYPHS.refresh));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: IONICONS_FAMILY,
      fontSize: 22,
      color: '#123456',
    });
    expect(glyph.props.allowFontScaling).toBe(false);
  });

  it("embeds the package's font file in the build, named for that family", () => {
    const fontPlugin = appJson.expo.plugins.find(
      plugin => Array.isArray(plugin) && plugin[0] === 'expo-font',
    ) as [string, {fonts: string[]}] | undefined;
    const fonts = fontPlugin?.[1].fonts ?? [];
    const file = fonts.find(font => font.endsWith(`/${IONICONS_FAMILY}.ttf`));
    expect(file).toBeDefined();
    expect(existsSync(join(__dirname, '../../..', file as string))).toBe(true);
  });
});
