import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { holdFullBrightness } from '../utils/screenBrightness';
import { holdScreenAwake } from '../utils/screenAwake';

/** What the hook needs of a screen's `navigation`: whether it is in front, and when that changes. */
export type FrontSource = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

function isForeground(state: AppStateStatus): boolean {
  return state !== 'background' && state !== 'inactive';
}

type Options = {
  /** Full brightness as well, for the screen that is held up to the scanner. */
  fullBrightness?: boolean;
};

/**
 * While the screen shows a QR code to scan (`qrShown`), is in front of its navigator and the app is in the
 * foreground, the phone's screen stays awake (and at full brightness where asked); both are given back the moment
 * one of the three ends.
 */
export function useWhileQrShown(qrShown: boolean, navigation: FrontSource, { fullBrightness = false }: Options = {}): void {
  const onFrontChange = useCallback(
    (changed: () => void) => {
      const removers = [navigation.addListener('focus', changed), navigation.addListener('blur', changed)];
      return () => removers.forEach((remove) => remove());
    },
    [navigation],
  );
  const focused = useSyncExternalStore(onFrontChange, () => navigation.isFocused());
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription.remove();
  }, []);

  const inFront = qrShown && focused && foreground;
  const bright = inFront && fullBrightness;
  useEffect(() => (inFront ? holdScreenAwake() : undefined), [inFront]);
  useEffect(() => (bright ? holdFullBrightness() : undefined), [bright]);
}
