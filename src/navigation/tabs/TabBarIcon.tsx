/*
 * Draws a tab's icon for the state the tab bar reports: a bare glyph in the inactive colour, or a
 * white glyph centred on a raised, brand-coloured circle.
 */
import {Ionicons} from '../../components/icons';
import {StyleSheet, View} from 'react-native';
import {colors} from '../../theme';

type Glyph = 'home-outline' | 'basket-outline' | 'list-outline';

const ICON_SIZE = 24;
/**
 * Width and height both, with half of it as the corner radius: 40 by 40 with a radius of 20 is a
 * full circle.
 */
const SELECTED_CIRCLE = 40;

export function TabBarIcon({glyph, focused}: {glyph: Glyph; focused: boolean}) {
  if (!focused)
    return (
      <Ionicons name={glyph} size={ICON_SIZE} color={colors.tabInactive} />
    );
  return (
    <View style={styles.selected}>
      <Ionicons name={glyph} size={ICON_SIZE} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  selected: {
    width: SELECTED_CIRCLE,
    height: SELECTED_CIRCLE,
    borderRadius: SELECTED_CIRCLE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{translateY: -2}],
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: {width: 0, height: 2},
  },
});
