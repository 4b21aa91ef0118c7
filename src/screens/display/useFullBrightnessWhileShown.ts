import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { holdFullBrightness } from '../../utils/screenBrightness';

function isForeground(state: AppStateStatus): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * Full brightness while the screen is in front with something to scan (`enabled`) and the app is in the
 * foreground, for the scanner at the door.
 */
export function useFullBrightnessWhileShown(enabled: boolean): void {
  const focused = useIsFocused();
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription.remove();
  }, []);

  const shown = enabled && focused && foreground;
  useEffect(() => (shown ? holdFullBrightness() : undefined), [shown]);
}
