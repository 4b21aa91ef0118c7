import {Ionicons} from '../../components/icons';
import type {ComponentProps} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {colors, spacing, textSize} from '../../theme';

export type SettingsMenuProps = {
  /** Distance from the band's top: just below the settings button. */
  top: number;
  onUserProfile: () => void;
  onLogOut: () => void;
};

type EntryProps = {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  onPress: () => void;
};

function Entry({label, icon, color, onPress}: EntryProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({pressed}) => [styles.entry, pressed && styles.entryPressed]}>
      <Ionicons name={icon} size={20} color={color} />
      <Text style={[styles.text, {color}]}>{label}</Text>
    </Pressable>
  );
}

/** The box under the settings button: the profile entry and, under a divider, sign-out in red. */
export function SettingsMenu({
  top,
  onUserProfile,
  onLogOut,
}: SettingsMenuProps) {
  return (
    <View style={[styles.menu, {top}]}>
      <Entry
        label="User Profile"
        icon="information-circle-outline"
        color={colors.text}
        onPress={onUserProfile}
      />
      <View style={styles.divider} />
      <Entry
        label="Log out"
        icon="log-out-outline"
        color={colors.red}
        onPress={onLogOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: spacing[4],
    width: 190,
    paddingVertical: spacing[1.5],
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: {width: 0, height: 4},
    elevation: 12,
    zIndex: 10,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[3.5],
    paddingVertical: spacing[3],
  },
  entryPressed: {
    backgroundColor: colors.background,
  },
  text: {
    marginLeft: spacing[2.5],
    fontSize: textSize.sm,
    fontWeight: '600',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: spacing[2.5],
    backgroundColor: colors.border,
  },
});
