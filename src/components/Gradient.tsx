import {LinearGradient} from 'expo-linear-gradient';
import type {ReactNode} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

/** Where the colours run: downwards, to the right, or from the top left corner to the bottom right one. */
export type GradientDirection = 'down' | 'right' | 'diagonal';

export type GradientProps = {
  colors: readonly [string, string, ...string[]];
  direction?: GradientDirection;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const END = {
  down: {x: 0, y: 1},
  right: {x: 1, y: 0},
  diagonal: {x: 1, y: 1},
} as const;

/** A view filled with colours evenly spaced along `direction`. */
export function Gradient({
  colors,
  direction = 'down',
  style,
  children,
}: GradientProps) {
  return (
    <LinearGradient
      colors={colors}
      start={{x: 0, y: 0}}
      end={END[direction]}
      style={style}>
      {children}
    </LinearGradient>
  );
}
