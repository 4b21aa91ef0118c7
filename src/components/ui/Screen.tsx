import {useContext, type ReactNode} from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {useSafeAreaInsets, type Edge} from 'react-native-safe-area-context';
import {colors} from '../../theme';
import {ScreenStatusBar, type StatusBarIcons} from './ScreenStatusBar';
import {TabBarBelow} from './tabBarBelow';

export type ScreenProps = {
  children: ReactNode;
  /**
   * fixed: the content lays itself out (lists bring their own scrolling).
   * scroll: the content scrolls. form: scrolls, and keeps the focused field above the keyboard.
   */
  preset?: 'fixed' | 'scroll' | 'form';
  /**
   * The system bars' edges the content is kept clear of. Above the main tabs' bar the bottom is clear already: the
   * tab bar keeps itself clear of the navigation bar.
   */
  edges?: Edge[];
  /** The status bar's icons: dark over a light top, light over a dark or coloured one. */
  statusBar?: StatusBarIcons;
  /** Drawn above the scrolling content, e.g. the header bar. */
  header?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn behind everything in place of the plain background, e.g. a gradient filling the screen. */
  backdrop?: ReactNode;
  scrollProps?: Omit<ScrollViewProps, 'contentContainerStyle' | 'children'>;
};

const BOTH_BARS: Edge[] = ['top', 'bottom'];

/**
 * The padding that keeps a screen's content clear of the system bars it reaches under (edge to edge, the app
 * draws behind the status bar and the navigation bar, gesture handle or three buttons).
 */
export function useSystemBarPadding(
  edges: readonly Edge[] = BOTH_BARS,
): ViewStyle {
  const insets = useSafeAreaInsets();
  const aboveTabBar = useContext(TabBarBelow);
  const inset = (edge: Edge, value: number) =>
    edges.includes(edge) ? value : 0;
  return {
    paddingTop: inset('top', insets.top),
    paddingBottom: aboveTabBar ? 0 : inset('bottom', insets.bottom),
    paddingLeft: inset('left', insets.left),
    paddingRight: inset('right', insets.right),
  };
}

/** Every screen's frame: background, system bars, and the scroll and keyboard behaviour of its preset. */
export function Screen({
  children,
  preset = 'fixed',
  edges = BOTH_BARS,
  statusBar = 'dark',
  header,
  contentStyle,
  backdrop,
  scrollProps,
}: ScreenProps) {
  const barPadding = useSystemBarPadding(edges);
  const body =
    preset === 'fixed' ? (
      <View style={[styles.flex, contentStyle]}>{children}</View>
    ) : (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.grow, contentStyle]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        {...scrollProps}>
        {children}
      </ScrollView>
    );
  return (
    <View
      style={[
        styles.screen,
        barPadding,
        backdrop !== undefined && styles.clear,
      ]}>
      <ScreenStatusBar icons={statusBar} />
      {backdrop !== undefined && (
        <View style={StyleSheet.absoluteFill}>{backdrop}</View>
      )}
      {header}
      {preset === 'form' ? (
        <KeyboardAvoidingView behavior="padding" style={styles.flex}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: colors.background},
  clear: {backgroundColor: 'transparent'},
  flex: {flex: 1},
  grow: {flexGrow: 1},
});
