import {Ionicons} from './icons';
import {StyleSheet, Text, View} from 'react-native';
import {colors, radius, spacing, textSize} from '../theme';

export type KeptTokensMarkProps = {
  /** The mark's text, from keptTokensMark. */
  text: string;
  /** On the green band of home, or on a light screen. */
  tone: 'band' | 'light';
};

/** Says plainly that the tokens shown are the ones kept on the phone, not a fresh answer. */
export function KeptTokensMark({text, tone}: KeptTokensMarkProps) {
  const onBand = tone === 'band';
  return (
    <View style={[styles.mark, onBand ? styles.band : styles.light]}>
      <Ionicons
        name="cloud-offline-outline"
        size={onBand ? 16 : 18}
        color={onBand ? colors.white : colors.textMuted}
      />
      <Text style={[styles.text, onBand ? styles.bandText : styles.lightText]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1.5],
  },
  band: {
    alignSelf: 'flex-start',
    marginTop: spacing[3.5],
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    borderRadius: 12,
    backgroundColor: colors.bandChip,
  },
  light: {
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[3.5],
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
    fontSize: textSize.xs,
    color: colors.white,
  },
  lightText: {
    fontSize: textSize.sm,
    color: colors.text,
  },
});
