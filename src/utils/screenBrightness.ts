import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

/** Scanners read a QR code on a phone held in daylight only at full brightness. */
const FULL_BRIGHTNESS = 1;

let holders = 0;
let raised = false;
/** The level before raising, where the platform cannot hand brightness back to the system itself. */
let savedLevel: number | undefined;
// Steps run one at a time, so a release that comes while a raise is still on its way is not overtaken.
let queue: Promise<void> = Promise.resolve();

async function raise(): Promise<void> {
  if (Platform.OS !== 'android') savedLevel = await Brightness.getBrightnessAsync();
  raised = true;
  await Brightness.setBrightnessAsync(FULL_BRIGHTNESS);
}

async function restore(): Promise<void> {
  raised = false;
  // Android only overrides the brightness of our own window; handing it back keeps the user's setting live.
  if (Platform.OS === 'android') {
    await Brightness.restoreSystemBrightnessAsync();
  } else if (savedLevel !== undefined) {
    await Brightness.setBrightnessAsync(savedLevel);
  }
  savedLevel = undefined;
}

function settle(): void {
  queue = queue
    .then(() => {
      const wanted = holders > 0;
      if (wanted === raised) return undefined;
      return wanted ? raise() : restore();
    })
    // Brightness is a comfort, not a function of the app: a device that refuses it keeps its level.
    .catch(() => undefined);
}

/**
 * Turns the screen to full brightness until every holder has released it; two screens handing over
 * to each other keep it up. The release is safe to call more than once.
 */
export function holdFullBrightness(): () => void {
  holders += 1;
  settle();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    settle();
  };
}
