import {View, type ViewStyle} from 'react-native';
import type {GradientDirection, GradientProps} from './Gradient';

export type {GradientDirection, GradientProps} from './Gradient';

const CSS_DIRECTION: Record<GradientDirection, string> = {
  down: 'to bottom',
  right: 'to right',
  diagonal: 'to bottom right',
};

/** The CSS image of the colours along `direction`. */
export function gradientImage(
  colors: GradientProps['colors'],
  direction: GradientDirection,
): string {
  return `linear-gradient(${CSS_DIRECTION[direction]}, ${colors.join(', ')})`;
}

/**
 * A view filled with colours evenly spaced along `direction`: CSS does it for any size. expo-linear-gradient's
 * web view measures itself to work out the angle, and drew again (with every card inside) when its size changed.
 */
export function Gradient({
  colors,
  direction = 'down',
  style,
  children,
}: GradientProps) {
  // React Native's style type has no `backgroundImage`; the web's does.
  const image = {
    backgroundImage: gradientImage(colors, direction),
  } as unknown as ViewStyle;
  return <View style={[style, image]}>{children}</View>;
}
