import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {colors, spacing, textSize} from '../../theme';

/** A short white text on a rounded green or red ground: today's date on a booking window, a slot's places. */
export function Pill({
  text,
  red,
  style,
}: {
  text: string;
  red: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.pill, red ? styles.red : styles.green, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignItems: 'center',
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    borderRadius: 12,
  },
  green: {backgroundColor: colors.brand},
  red: {backgroundColor: colors.red},
  text: {fontSize: textSize.xs, fontWeight: '700', color: colors.white},
});
