import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {AppState, type AppStateStatus} from 'react-native';
import {holdFullBrightness} from '../utils/screenBrightness';
import {holdScreenAwake} from '../utils/screenAwake';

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
  /**
   * How long the screen stays awake after it came to the front or was last touched; unset, for as long as it is
   * in front.
   */
  awakeForMs?: number;
};

/**
 * While the screen shows a QR code to scan (`qrShown`), is in front of its navigator and the app is in the
 * foreground, the phone's screen stays awake (and at full brightness where asked); both are given back the moment
 * one of the three ends. With `awakeForMs` the phone may sleep that long after the screen came to the front or was
 * last touched: the function given back is the screen's touch, which starts that time again.
 */
export function useWhileQrShown(
  qrShown: boolean,
  navigation: FrontSource,
  {fullBrightness = false, awakeForMs}: Options = {},
): () => void {
  const onFrontChange = useCallback(
    (changed: () => void) => {
      const removers = [
        navigation.addListener('focus', changed),
        navigation.addListener('blur', changed),
      ];
      return () => removers.forEach(remove => remove());
    },
    [navigation],
  );
  const focused = useSyncExternalStore(onFrontChange, () =>
    navigation.isFocused(),
  );
  const [foreground, setForeground] = useState(() =>
    isForeground(AppState.currentState),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', state =>
      setForeground(isForeground(state)),
    );
    return () => subscription.remove();
  }, []);

  const inFront = qrShown && focused && foreground;
  const bright = inFront && fullBrightness;
  // What a touch does while the screen is in front: nothing outside it.
  const touchRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (!inFront) return undefined;
    let release: (() => void) | undefined = holdScreenAwake();
    if (awakeForMs === undefined) return release;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startAgain = () => {
      clearTimeout(timer);
      release ??= holdScreenAwake();
      timer = setTimeout(() => {
        release?.();
        release = undefined;
      }, awakeForMs);
    };
    startAgain();
    touchRef.current = startAgain;
    return () => {
      clearTimeout(timer);
      touchRef.current = () => undefined;
      release?.();
    };
  }, [inFront, awakeForMs]);
  useEffect(() => (bright ? holdFullBrightness() : undefined), [bright]);

  return useCallback(() => touchRef.current(), []);
}
