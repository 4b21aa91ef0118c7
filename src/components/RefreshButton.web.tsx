import {Ionicons} from './icons';
import {memo} from 'react';
import {ActivityIndicator, Pressable, StyleSheet} from 'react-native';
import {colors} from '../theme';
import type {RefreshButtonProps} from './RefreshButton';

export type {RefreshButtonProps};

const SIZE = 44;

/**
 * A browser has no pull-to-refresh: a round button does the pull's work, busy while it runs. Drawn again only when
 * its own props change, not with each answer its screen draws.
 */
export const RefreshButton = memo(function RefreshButton({
  refreshing,
  onRefresh,
  color = colors.brand,
  backgroundColor = colors.brandSoft,
  style,
}: RefreshButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{disabled: refreshing, busy: refreshing}}
      disabled={refreshing}
      onPress={onRefresh}
      hitSlop={8}
      style={({pressed}) => [
        styles.button,
        {backgroundColor},
        pressed && styles.pressed,
        style,
      ]}>
      {refreshing ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Ionicons name="refresh" size={22} color={color} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
});
