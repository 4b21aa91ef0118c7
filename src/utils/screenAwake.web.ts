import {countedHold} from './countedHold';

type WakeLockSentinel = {release(): Promise<void>};
type WakeLock = {request(type: 'screen'): Promise<WakeLockSentinel>};

let held: WakeLockSentinel | undefined;

/**
 * Keeps the screen from sleeping until every holder has released it: the Screen Wake Lock, which the browser itself
 * gives up while the page is hidden; a browser without it keeps its timeout. The API directly, as expo-keep-awake's
 * web module does, without the Expo module layer it brings.
 */
export const holdScreenAwake: () => () => void = countedHold({
  on: async () => {
    const wakeLock = (navigator as {wakeLock?: WakeLock}).wakeLock;
    if (wakeLock) held = await wakeLock.request('screen');
  },
  off: async () => {
    const sentinel = held;
    held = undefined;
    await sentinel?.release();
  },
});
