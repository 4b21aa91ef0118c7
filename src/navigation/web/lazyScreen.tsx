import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {ScreenSpinner} from '../../components/ScreenSpinner';
import {colors, spacing, textSize} from '../../theme';
import {log} from '../../utils/log';

export const SCREEN_LOAD_FAILED =
  'This screen could not be loaded. Check your connection and try again.';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves when it is ready or has failed. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is fetched when it is first shown (or preloaded), so the first page does not parse it.
 * Until then it shows a spinner; a failed fetch shows a message with a retry instead of a blank screen.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;

  function start(): Promise<ComponentType<P>> {
    pending ??= load().then(
      screen => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // Forget the failure, so the next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  // React.lazy keeps a rejection for good: a retry needs a fresh one.
  const makeLazy = () =>
    lazy(() => start().then(screen => ({default: screen})));
  let Deferred = makeLazy();

  function Screen(props: P) {
    // Decided once per mount: switching from the suspended tree to the bare screen would remount it.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (ready) {
      const Loaded = ready;
      return <Loaded {...props} />;
    }
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          Deferred = makeLazy();
          setAttempt(n => n + 1);
        }}>
        <Suspense fallback={<ScreenSpinner />}>
          <Deferred {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return Object.assign(Screen, {
    preload: () =>
      start().then(
        () => undefined,
        (error: unknown) => log('Screen preload failed:', error),
      ),
  });
}

type BoundaryProps = {onRetry: () => void; children: ReactNode};

class LoadBoundary extends Component<BoundaryProps, {failed: boolean}> {
  override state = {failed: false};

  static getDerivedStateFromError() {
    return {failed: true};
  }

  override componentDidCatch(error: unknown) {
    log('Screen load failed:', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{SCREEN_LOAD_FAILED}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.props.onRetry}
          style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: spacing[6],
  },
  message: {
    color: colors.text,
    fontSize: textSize.md,
    textAlign: 'center',
    marginBottom: spacing[4],
  },
  retry: {
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[3],
  },
  retryText: {color: colors.white, fontSize: textSize.md, fontWeight: '600'},
});
