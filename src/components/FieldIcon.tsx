import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type FieldIconProps = {
  name: ComponentProps<typeof Ionicons>['name'];
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

/** The glyph beside a form field. */
export function FieldIcon(props: FieldIconProps) {
  return <Ionicons {...props} />;
}
