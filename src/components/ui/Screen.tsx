import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { colors } from '../../theme';

export type ScreenProps = {
  children: ReactNode;
  /**
   * fixed: the content lays itself out (lists bring their own scrolling).
   * scroll: the content scrolls. form: scrolls, and keeps the focused field above the keyboard.
   */
  preset?: 'fixed' | 'scroll' | 'form';
  /** Safe-area edges kept clear; the tab bar already keeps the bottom clear inside the main tabs. */
  edges?: Edge[];
  /** Drawn above the scrolling content, e.g. the header bar. */
  header?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn behind everything in place of the plain background, e.g. a gradient filling the screen. */
  backdrop?: ReactNode;
  scrollProps?: Omit<ScrollViewProps, 'contentContainerStyle' | 'children'>;
};

/** Every screen's frame: background, safe area, and the scroll and keyboard behaviour of its preset. */
export function Screen({ children, preset = 'fixed', edges = ['top'], header, contentStyle, backdrop, scrollProps }: ScreenProps) {
  const body =
    preset === 'fixed' ? (
      <View style={[styles.flex, contentStyle]}>{children}</View>
    ) : (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.grow, contentStyle]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        {...scrollProps}
      >
        {children}
      </ScrollView>
    );
  return (
    <SafeAreaView edges={edges} style={[styles.screen, backdrop !== undefined && styles.clear]}>
      {backdrop !== undefined && <View style={StyleSheet.absoluteFill}>{backdrop}</View>}
      {header}
      {preset === 'form' ? (
        <KeyboardAvoidingView behavior="padding" style={styles.flex}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  clear: { backgroundColor: 'transparent' },
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
});
