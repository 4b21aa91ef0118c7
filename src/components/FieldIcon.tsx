import {Ionicons} from './icons';
import type {ComponentProps} from 'react';
import {StyleSheet} from 'react-native';
import {colors, spacing} from '../theme';

export type FieldIconProps = {
  name: ComponentProps<typeof Ionicons>['name'];
};

/** The glyph at the start of a text field, with the gap before the input. */
export function FieldIcon({name}: FieldIconProps) {
  return (
    <Ionicons name={name} size={20} color={colors.brand} style={styles.gap} />
  );
}

const styles = StyleSheet.create({gap: {marginRight: spacing[3]}});
