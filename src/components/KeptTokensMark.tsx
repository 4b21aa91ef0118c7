import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius } from '../theme';

export type KeptTokensMarkProps = {
  /** The mark's text, from keptTokensMark. */
  text: string;
  /** On the green band of home, or on a light screen. */
  tone: 'band' | 'light';
};


/** Says plainly that the tokens shown are the ones kept on the phone, not a fresh answer. */
export function KeptTokensMark({ text, tone }: KeptTokensMarkProps) {
  const onBand = tone === 'band';
  return (
    <View style={[styles.mark, onBand ? styles.band : styles.light]}>
      <Ionicons name="cloud-offline-outline" size={onBand ? 16 : 18} color={onBand ? colors.white : colors.textMuted} />
      <Text style={[styles.text, onBand ? styles.bandText : styles.lightText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  band: {
    alignSelf: 'flex-start',
    marginTop: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: colors.bandChip,
  },
  light: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: radius,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  text: {
    flexShrink: 1,
    fontWeight: '700',
  },
  bandText: {
    fontSize: 13,
    color: colors.white,
  },
  lightText: {
    fontSize: 15,
    color: colors.text,
  },
});
