import PackageIonicons from '@expo/vector-icons/Ionicons';
import {Ionicons, IONICONS_GLYPHS} from '../icons';

describe("the app's Ionicons set", () => {
  it('draws each of its glyphs with the code the package gives that name', () => {
    for (const [name, code] of Object.entries(IONICONS_GLYPHS)) {
      expect([name, code]).toEqual([
        name,
        PackageIonicons.glyphMap[name as keyof typeof PackageIonicons.glyphMap],
      ]);
    }
  });

  it("loads the package's font under the package's family, so the two share it", () => {
    expect(Ionicons.font).toEqual(PackageIonicons.font);
  });
});
