import {Ionicons} from '../../components/icons';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {memo, useMemo} from 'react';
import {Pressable, RefreshControl, StyleSheet, Text, View} from 'react-native';
import {LoadingModal} from '../../components/LoadingModal';
import {Screen} from '../../components/ui/Screen';
import type {TokenHomeStackParamList} from '../../navigation/routing/types';
import {useScreenRef} from '../../navigation/routing/useScreenRef';
import {cardSurface, colors, spacing, textSize} from '../../theme';
import {HomeBackdrop, HomeBand} from './HomeBand';
import {profileTexts} from './homeContent';
import {useTokenHome, type HomeRef} from './useTokenHome';

type Props = NativeStackScreenProps<TokenHomeStackParamList, 'TokenHome'>;

export function TokenHomeScreen({navigation, route}: Props) {
  const from = useScreenRef<HomeRef>(navigation, route);
  const home = useTokenHome(from, navigation);
  const texts = useMemo(
    () => profileTexts(home.profile, home.keptName),
    [home.profile, home.keptName],
  );
  const {loading, refreshing, onRefresh, onTouch} = home;
  const scrollProps = useMemo(
    () => ({
      testID: 'token-home-scroll',
      // Busy while a load is out, for assistive technology as for the overlay.
      'aria-busy': loading,
      refreshControl: (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.brand]}
          tintColor={colors.white}
        />
      ),
      // Every touch on the home reaches here, whichever part takes it; a browser's mouse sends no touch events.
      onTouchStart: onTouch,
      onPointerDown: onTouch,
    }),
    [loading, refreshing, onRefresh, onTouch],
  );

  return (
    <Screen
      preset="scroll"
      // Light icons over the band's green, which the backdrop keeps under the status bar.
      statusBar="light"
      backdrop={<HomeBackdrop />}
      contentStyle={styles.content}
      scrollProps={scrollProps}>
      <HomeBand
        texts={texts}
        tokens={home.tokens}
        keptMark={home.keptMark}
        onOpenToken={home.openToken}
        refreshing={home.refreshing}
        onRefresh={home.onRefresh}
        menuOpen={home.menuOpen}
        onToggleMenu={home.toggleMenu}
        onCloseMenu={home.closeMenu}
        onUserProfile={home.openUserProfile}
        onLogOut={home.logOutFromMenu}
      />

      <QuickActions
        onBook={home.navigateToGenrateToken}
        onTokenList={home.openTokenList}
      />

      <View style={styles.footer}>
        <Text style={styles.business}>{texts.businessName}</Text>
        <Text style={styles.tagline}>Quality milk delivered fresh</Text>
      </View>
      <LoadingModal visible={loading} text="" />
    </Screen>
  );
}

type QuickActionsProps = {onBook: () => void; onTokenList: () => void};

/** The booking and list shortcuts: their handlers keep their identity, so the home's loads do not draw them again. */
const QuickActions = memo(function QuickActions({
  onBook,
  onTokenList,
}: QuickActionsProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Quick Actions
      </Text>
      <Pressable
        accessibilityRole="button"
        // Its name holds every word on it, in the order shown, so a voice command naming what is seen finds it.
        accessibilityLabel="Book New Token, Reserve your milk now"
        onPress={onBook}
        style={({pressed}) => [
          styles.card,
          styles.bookCard,
          pressed && styles.cardPressed,
        ]}>
        <View style={[styles.iconCircle, styles.iconCircleLarge]}>
          <Ionicons name="ticket-outline" size={28} color={colors.brand} />
        </View>
        <View style={styles.bookTexts}>
          {/* The trailing space keeps the two lines two words apart for tools that read the page's text. */}
          <Text style={styles.bookTitle}>Book New Token </Text>
          <Text style={styles.bookLine}>Reserve your milk now</Text>
        </View>
        <Ionicons name="chevron-forward" size={22} color={colors.textMuted} />
      </Pressable>
      <View style={styles.smallRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My Orders"
          style={({pressed}) => [
            styles.card,
            styles.smallCard,
            pressed && styles.cardPressed,
          ]}>
          <View style={styles.iconCircle}>
            <Ionicons name="bag-outline" size={22} color={colors.brand} />
          </View>
          <Text style={styles.smallTitle}>My Orders</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Token List"
          onPress={onTokenList}
          style={({pressed}) => [
            styles.card,
            styles.smallCard,
            styles.smallCardLast,
            pressed && styles.cardPressed,
          ]}>
          <View style={styles.iconCircle}>
            <Ionicons name="list-outline" size={22} color={colors.brand} />
          </View>
          <Text style={styles.smallTitle}>Token List</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  content: {
    paddingBottom: spacing[6],
  },
  section: {
    paddingHorizontal: spacing[4],
    paddingTop: spacing[5],
  },
  sectionTitle: {
    marginBottom: spacing[3],
    fontSize: textSize.lg,
    fontWeight: '800',
    color: colors.text,
  },
  card: {
    ...cardSurface,
  },
  cardPressed: {
    backgroundColor: colors.brandSoft,
  },
  bookCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[4],
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandSoft,
  },
  iconCircleLarge: {
    width: 56,
    height: 56,
    borderRadius: 28,
  },
  bookTexts: {
    flex: 1,
    marginLeft: spacing[3.5],
  },
  bookTitle: {
    fontSize: textSize.md,
    fontWeight: '800',
    color: colors.text,
  },
  bookLine: {
    marginTop: spacing[0.5],
    fontSize: textSize.xs,
    color: colors.textMuted,
  },
  smallRow: {
    flexDirection: 'row',
    marginTop: spacing[3.5],
  },
  smallCard: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing[4],
  },
  smallCardLast: {
    marginLeft: spacing[3.5],
  },
  smallTitle: {
    marginTop: spacing[2.5],
    fontSize: textSize.sm,
    fontWeight: '700',
    color: colors.text,
  },
  footer: {
    alignItems: 'center',
    paddingTop: spacing[8],
    paddingBottom: spacing[3],
  },
  business: {
    fontSize: textSize.md,
    fontWeight: '800',
    color: colors.brand,
  },
  tagline: {
    marginTop: spacing[1],
    fontSize: textSize.xs,
    color: colors.textMuted,
  },
});
