import {StyleSheet, View, type ViewStyle} from 'react-native';
import {DEFAULT_LOADING_TEXT, LoadingBox, loadingBackdrop} from './LoadingBox';
import type {LoadingModalProps} from './LoadingModal';

export type {LoadingModalProps};

// The page's viewport, whatever scrolls under it. React Native Web takes 'fixed' (its own Modal uses it); the
// native style type does not list it.
const VIEWPORT = {position: 'fixed'} as unknown as ViewStyle;

/**
 * The browser's busy layer: a plain view over the page that takes every touch while shown. React Native Web's
 * Modal (portal, focus trap, fade) would make the home's first load wait for more than the overlay needs.
 */
export function LoadingModal({visible, text}: LoadingModalProps) {
  if (!visible) return null;
  return (
    <View style={[loadingBackdrop, styles.viewport, VIEWPORT]}>
      <LoadingBox label={text ? text : DEFAULT_LOADING_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: {
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
  },
});
