import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { whenIdle } from '../utils/whenIdle';
import type { FieldIconProps } from './FieldIcon';

/**
 * The glyph beside a form field. In the browser the icon font is fetched after the first frame anyway, and
 * setting it up costs the first screen a noticeable share of its start: the field draws first, with the
 * icon's room kept, and the icon joins it once the page is idle.
 */
export function FieldIcon({ size, style, ...icon }: FieldIconProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true), 300), []);
  if (!shown) return <View style={[{ width: size, height: size }, style]} />;
  return <Ionicons size={size} style={style} {...icon} />;
}
