import * as Brightness from 'expo-brightness';
import {Platform} from 'react-native';
import {countedHold} from './countedHold';

/** Scanners read a QR code on a phone held in daylight only at full brightness. */
const FULL_BRIGHTNESS = 1;

/** The level before raising, where the platform cannot hand brightness back to the system itself. */
let savedLevel: number | undefined;

async function raise(): Promise<void> {
  if (Platform.OS !== 'android')
    savedLevel = await Brightness.getBrightnessAsync();
  await Brightness.setBrightnessAsync(FULL_BRIGHTNESS);
}

async function restore(): Promise<void> {
  // Android only overrides the brightness of our own window; handing it back keeps the user's setting live.
  if (Platform.OS === 'android') {
    await Brightness.restoreSystemBrightnessAsync();
  } else if (savedLevel !== undefined) {
    await Brightness.setBrightnessAsync(savedLevel);
  }
  savedLevel = undefined;
}

/** Turns the screen to full brightness until every holder has released it. */
export const holdFullBrightness: () => () => void = countedHold({
  on: raise,
  off: restore,
});
