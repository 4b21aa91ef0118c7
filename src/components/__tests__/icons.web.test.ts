import PackageIonicons from '@expo/vector-icons/Ionicons';
import {Ionicons} from '../icons.web';

describe("the app's Ionicons set in a browser", () => {
  it("loads the package's font under the package's family, so the two share it", () => {
    expect(Ionicons.font).toEqual(PackageIonicons.font);
  });
});
