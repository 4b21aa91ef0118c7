import {Ionicons} from '../../components/icons';
import {LinearGradient} from 'expo-linear-gradient';
import {memo} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {HomeTokenCard} from '../../components/HomeTokenCard';
import {KeptTokensMark} from '../../components/KeptTokensMark';
import {RefreshButton} from '../../components/RefreshButton';
import {colors, spacing, textSize} from '../../theme';
import type {TokenDetail} from '../../tokens';
import {formatDisplayDate} from '../../utils/dates';
import {uniqueKeys} from '../../utils/uniqueKeys';
import {openableTokenId, type ProfileTexts} from './homeContent';
import {SettingsMenu} from './SettingsMenu';

const BAND_GRADIENT = [colors.brandDark, colors.brand, '#43a047'] as const;
const BAND_TEXT_SOFT = 'rgba(255, 255, 255, 0.85)';
/** The open menu's top below the band's own top padding: just under the settings button. */
const MENU_OFFSET = 70;
const BAND_TOP_PADDING = spacing[4];

export type HomeBandProps = {
  texts: ProfileTexts;
  tokens: readonly TokenDetail[];
  /** Set while the tokens are the ones kept on the phone: says so, and since when. */
  keptMark: string | undefined;
  onOpenToken: (detail: TokenDetail) => void;
  refreshing: boolean;
  onRefresh: () => void;
  menuOpen: boolean;
  onToggleMenu: () => void;
  onCloseMenu: () => void;
  onUserProfile: () => void;
  onLogOut: () => void;
};

type SettingsButtonProps = Pick<HomeBandProps, 'menuOpen' | 'onToggleMenu'>;

/** The gear that opens the settings menu: drawn again only when the menu opens or closes. */
const SettingsButton = memo(function SettingsButton({
  menuOpen,
  onToggleMenu,
}: SettingsButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      accessibilityState={{expanded: menuOpen}}
      onPress={onToggleMenu}
      hitSlop={8}
      style={({pressed}) => [
        styles.gear,
        (pressed || menuOpen) && styles.gearActive,
      ]}>
      <Ionicons name="settings-outline" size={24} color={colors.white} />
    </Pressable>
  );
});

/** The green band at the top of home: greeting, settings, phone, today's date and today's token cards. */
function HomeBandView({
  texts,
  tokens,
  keptMark,
  onOpenToken,
  refreshing,
  onRefresh,
  menuOpen,
  onToggleMenu,
  onCloseMenu,
  onUserProfile,
  onLogOut,
}: HomeBandProps) {
  const keys = uniqueKeys(tokens, token => [['id', token.TokenId]]);
  return (
    // Not an accessibility element itself, so the texts and cards inside stay reachable.
    <Pressable
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel="Close menu"
      onPress={onCloseMenu}
      style={styles.layer}>
      <LinearGradient
        colors={BAND_GRADIENT}
        start={{x: 0, y: 0}}
        end={{x: 1, y: 1}}
        style={styles.band}>
        <View style={styles.greetingRow}>
          <View style={styles.greeting}>
            <Text style={styles.welcome}>Welcome back,</Text>
            <Text style={styles.name} numberOfLines={1}>
              {texts.name}
            </Text>
          </View>
          <RefreshButton
            refreshing={refreshing}
            onRefresh={onRefresh}
            color={colors.white}
            backgroundColor={colors.bandChip}
            style={styles.refresh}
          />
          <SettingsButton menuOpen={menuOpen} onToggleMenu={onToggleMenu} />
        </View>
        <View style={styles.infoRow}>
          <View
            style={styles.phone}
            accessible
            accessibilityLabel={`Phone: ${texts.phone}`}>
            <Ionicons name="call-outline" size={16} color={BAND_TEXT_SOFT} />
            <Text style={styles.phoneText} numberOfLines={1}>
              {texts.phone}
            </Text>
          </View>
          <Text style={styles.date}>{formatDisplayDate(new Date())}</Text>
        </View>
        {keptMark !== undefined ? (
          <KeptTokensMark text={keptMark} tone="band" />
        ) : null}
        {tokens.map((detail, index) => (
          <HomeTokenCard
            key={keys[index]}
            detail={detail}
            onOpen={
              openableTokenId(detail) === undefined ? undefined : onOpenToken
            }
          />
        ))}
        {menuOpen ? (
          <SettingsMenu
            top={MENU_OFFSET}
            onUserProfile={onUserProfile}
            onLogOut={onLogOut}
          />
        ) : null}
      </LinearGradient>
    </Pressable>
  );
}

// The band's top row runs from its first colour at the left to its second at about the right edge.
const STRIP_GRADIENT = [colors.brandDark, colors.brand] as const;

/**
 * The home's background: the band's green under the status bar, so that its light icons always stand on green and
 * the content, which scrolls below it, never runs under the clock.
 */
export function HomeBackdrop() {
  const {top} = useSafeAreaInsets();
  return (
    <View style={styles.backdrop}>
      <LinearGradient
        colors={STRIP_GRADIENT}
        start={{x: 0, y: 0}}
        end={{x: 1, y: 0}}
        style={{height: top}}
      />
    </View>
  );
}

/** Drawn again only when what it shows changes: a load step that changes only the overlay leaves it alone. */
export const HomeBand = memo(HomeBandView);

const styles = StyleSheet.create({
  // The open menu reaches below the band: the band must draw above the sections that follow it.
  layer: {
    zIndex: 1,
  },
  backdrop: {
    flex: 1,
    backgroundColor: colors.background,
  },
  band: {
    paddingTop: BAND_TOP_PADDING,
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[6],
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  greeting: {
    flex: 1,
  },
  welcome: {
    fontSize: textSize.sm,
    color: BAND_TEXT_SOFT,
  },
  name: {
    marginTop: spacing[0.5],
    fontSize: textSize.xxl,
    fontWeight: '800',
    color: colors.white,
  },
  refresh: {
    marginRight: spacing[2.5],
  },
  gear: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bandChip,
  },
  gearActive: {
    backgroundColor: 'rgba(255, 255, 255, 0.32)',
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing[3.5],
  },
  phone: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  phoneText: {
    flexShrink: 1,
    marginLeft: spacing[1.5],
    fontSize: textSize.sm,
    color: BAND_TEXT_SOFT,
  },
  date: {
    marginLeft: spacing[3],
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.bandChip,
    fontSize: textSize.xs,
    fontWeight: '700',
    color: colors.white,
    textAlign: 'right',
  },
});
