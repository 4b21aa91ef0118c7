import {ActivityIndicator, StyleSheet, Text, View} from 'react-native';
import {colors, radius, spacing, textSize} from '../theme';

export const DEFAULT_LOADING_TEXT = 'Loading...';

/** The busy overlay's centre: a spinner over its text, announced as progress under that text. */
export function LoadingBox({label}: {label: string}) {
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy>
      <ActivityIndicator size="large" color={colors.orange} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

export const loadingBackdrop = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
}).backdrop;

const styles = StyleSheet.create({
  box: {
    minWidth: 140,
    alignItems: 'center',
    paddingHorizontal: spacing[7],
    paddingVertical: spacing[6],
    borderRadius: radius,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: {width: 0, height: 4},
    elevation: 8,
  },
  text: {
    marginTop: spacing[3],
    fontSize: textSize.sm,
    fontWeight: '600',
    color: colors.text,
  },
});
