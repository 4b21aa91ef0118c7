import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { whenIdle } from '../utils/whenIdle';
import type { FieldIconProps } from './FieldIcon';

/**
 * The glyph at the start of a text field. In the browser the icon font is fetched after the first frame anyway,
 * and setting it up costs the first screen a noticeable share of its start: the field draws first, with the
 * icon's room kept, and the icon joins it once the page is idle.
 */
export function FieldIcon({ name }: FieldIconProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true), 300), []);
  if (!shown) return <View style={[styles.room, styles.gap]} />;
  return <Ionicons name={name} size={20} color={colors.brand} style={styles.gap} />;
}

const styles = StyleSheet.create({
  room: { width: 20, height: 20 },
  gap: { marginRight: 12 },
});
