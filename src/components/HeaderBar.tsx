import {Ionicons} from './icons';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {colors, spacing, textSize} from '../theme';

export type HeaderBarProps = {
  title: string;
  onBack: () => void;
};

/** A screen's own title bar with a back arrow; the navigators draw none. */
export function HeaderBar({title, onBack}: HeaderBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        hitSlop={8}
        style={({pressed}) => [styles.back, pressed && styles.backPressed]}>
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: spacing[2],
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: {
    backgroundColor: colors.background,
  },
  title: {
    flex: 1,
    marginLeft: spacing[2],
    fontSize: textSize.xl,
    fontWeight: '700',
    color: colors.text,
  },
});
