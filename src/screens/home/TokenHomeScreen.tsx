import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAlert } from '../../components/AppAlert';
import { HomeTokenCard } from '../../components/HomeTokenCard';
import { LoadingModal } from '../../components/LoadingModal';
import { prepareTokenQr } from '../../components/TokenQrCode';
import { navigateTo, replaceWith } from '../../navigation/resolveRoute';
import type { TokenHomeStackParamList } from '../../navigation/types';
import type { ApiFailure } from '../../services/api';
import {
  getCustomerProfile,
  getTokenDetails,
  profileTokenId,
  toCustomerProfile,
  updateTokenExpiry,
  type CustomerProfile,
  type NumberOrText,
} from '../../services/endpoints';
import { LocalStore } from '../../services/localStore';
import { pushClient } from '../../services/pushClient';
import { cardSurface, colors } from '../../theme';
import { toTokenDetails, type TokenDetail } from '../../tokens';
import { asText } from '../../utils/asText';
import { formatDisplayDate, getTodayDBDate } from '../../utils/dates';
import { log } from '../../utils/log';
import { whenIdle } from '../../utils/whenIdle';

type Props = NativeStackScreenProps<TokenHomeStackParamList, 'TokenHome'>;

const SESSION_EXPIRED = 'Session expired. Please login again.';
const NO_CONNECTION = 'Not connected to intenet,Unable to get data';
const TOKENS_FAILED = 'Unable to load token details';

const BAND_GRADIENT = ['#1b5e20', '#2e7d32', '#43a047'] as const;
const BAND_TEXT_SOFT = 'rgba(255, 255, 255, 0.85)';
const BAND_CHIP = 'rgba(255, 255, 255, 0.18)';

/** The answer's body for a diagnostic line, or the failure's message when there is none. */
function failureDetail(failure: ApiFailure): unknown {
  return failure.body !== undefined && failure.body !== null ? failure.body : failure.message;
}

/** An answer that came back without any list: as good as a list without a first record. */
function isMissingList(failure: ApiFailure): boolean {
  return failure.kind === 'bad-data' && (failure.body === undefined || failure.body === null);
}

export function TokenHomeScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const [profile, setProfile] = useState<CustomerProfile | null>(null);
  const [tokens, setTokens] = useState<TokenDetail[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Shown from the first frame on screen: the first focus starts a load at once, and this saves a render.
  const [overlayVisible, setOverlayVisible] = useState(true);
  // Preloaded behind the sign-in, the screen is mounted before it is shown: it loads from its first focus.
  const [entered, setEntered] = useState(() => navigation.isFocused());

  const updateTokenStatus = useCallback(async () => {
    const answer = await updateTokenExpiry();
    if (!answer.ok) log('error updateTokenStatus', failureDetail(answer));
  }, []);

  const displayToken = useCallback(async (tokenId: NumberOrText) => {
    setOverlayVisible(true);
    const answer = await getTokenDetails(tokenId, getTodayDBDate());
    if (answer.ok) {
      setTokens(toTokenDetails(answer.data));
    } else {
      log('Token load error:', failureDetail(answer));
      showAlert(answer.status === 401 ? SESSION_EXPIRED : TOKENS_FAILED);
    }
    setOverlayVisible(false);
  }, []);

  const loadUserData = useCallback(async () => {
    setOverlayVisible(true);
    try {
      const answer = await getCustomerProfile();
      if (!answer.ok && !isMissingList(answer)) {
        if (answer.status === 401) {
          showAlert(SESSION_EXPIRED);
        } else {
          showAlert(NO_CONNECTION);
          replaceWith({ navigation, route }, 'Login');
        }
        return;
      }
      const row = answer.ok ? answer.data[0] : undefined;
      if (!row) {
        replaceWith({ navigation, route }, 'Login');
        return;
      }
      const loaded = toCustomerProfile(row);
      try {
        await updateTokenStatus();
        await displayToken(profileTokenId(row));
      } finally {
        // Set together with the tokens and the overlay's end, so the load costs one render.
        setProfile(loaded);
      }
    } finally {
      setOverlayVisible(false);
    }
  }, [navigation, updateTokenStatus, displayToken]);

  useEffect(() => {
    if (entered) return undefined;
    return navigation.addListener('focus', () => setEntered(true));
  }, [navigation, entered]);

  // Waiting behind the sign-in leaves time to get the first card's QR encoding ready.
  useEffect(() => {
    if (entered) return undefined;
    return whenIdle(prepareTokenQr);
  }, [entered]);

  useEffect(() => {
    if (!entered) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- its first update shows the overlay, already shown at mount
    void loadUserData();
    // The message's content is not read: any message may concern today's tokens.
    const reload = () => loadUserData();
    const removers = [pushClient.onMessage(reload), pushClient.onNotificationOpenedApp(reload)];
    return () => removers.forEach((remove) => remove());
  }, [entered, loadUserData]);

  const onRefresh = async () => {
    setRefreshing(true);
    await loadUserData();
    setRefreshing(false);
  };

  const signOut = async () => {
    try {
      await LocalStore.remove('authToken');
      await LocalStore.remove('userName');
      replaceWith({ navigation, route }, 'Login');
    } catch (error) {
      log('Logout error:', error instanceof Error ? error.message : String(error));
    }
  };

  const handleLogout = () => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  const navigateToGenrateToken = () => {
    navigateTo({ navigation, route }, 'TokenGeneration', {
      customerDetails: {
        CustomerId: profile ? profile.Customer_ID : 0,
        CustomerName: profile ? profile.Name : '',
      },
    });
  };

  const closeMenu = () => setMenuOpen(false);
  const toggleMenu = () => setMenuOpen((open) => !open);

  const openUserProfile = () => {
    closeMenu();
    navigateTo({ navigation, route }, 'TokenHome');
  };

  const logOutFromMenu = () => {
    closeMenu();
    handleLogout();
  };

  const profileName = profile ? asText(profile.Name) : '';
  const name = profileName !== '' ? profileName : 'User';
  const phone = profile ? asText(profile.Contact_No) : 'Not Available';
  const profileBusiness = profile ? asText(profile.Business_Name) : '';
  const businessName = profileBusiness !== '' ? profileBusiness : 'Milk Vendor';

  return (
    <View style={styles.screen}>
      <ScrollView
        testID="token-home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.white} />}
      >
        {/* Not an accessibility element itself, so the texts and cards inside stay reachable. */}
        <Pressable accessible={false} accessibilityRole="none" accessibilityLabel="Close menu" onPress={closeMenu} style={styles.bandLayer}>
          <LinearGradient colors={BAND_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.band, { paddingTop: insets.top + 18 }]}>
            <View style={styles.greetingRow}>
              <View style={styles.greeting}>
                <Text style={styles.welcome}>Welcome back,</Text>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Settings"
                accessibilityState={{ expanded: menuOpen }}
                onPress={toggleMenu}
                hitSlop={8}
                style={({ pressed }) => [styles.gear, (pressed || menuOpen) && styles.gearActive]}
              >
                <Ionicons name="settings-outline" size={24} color={colors.white} />
              </Pressable>
            </View>
            <View style={styles.infoRow}>
              <View style={styles.phone} accessible accessibilityLabel={`Phone: ${phone}`}>
                <Ionicons name="call-outline" size={16} color={BAND_TEXT_SOFT} />
                <Text style={styles.phoneText} numberOfLines={1}>
                  {phone}
                </Text>
              </View>
              <Text style={styles.date}>{formatDisplayDate(new Date())}</Text>
            </View>
            {tokens.map((detail, index) => (
              <HomeTokenCard key={detail.TokenId ?? `row-${index}`} detail={detail} />
            ))}
            {menuOpen ? (
              <View style={[styles.menu, { top: insets.top + 70 }]}>
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityLabel="User Profile"
                  onPress={openUserProfile}
                  style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
                >
                  <Ionicons name="information-circle-outline" size={20} color={colors.text} />
                  <Text style={styles.menuText}>User Profile</Text>
                </Pressable>
                <View style={styles.divider} />
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityLabel="Log out"
                  onPress={logOutFromMenu}
                  style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
                >
                  <Ionicons name="log-out-outline" size={20} color={colors.red} />
                  <Text style={[styles.menuText, styles.logoutText]}>Log out</Text>
                </Pressable>
              </View>
            ) : null}
          </LinearGradient>
        </Pressable>

        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Quick Actions
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Book New Token"
            accessibilityHint="Reserve your milk now"
            onPress={navigateToGenrateToken}
            style={({ pressed }) => [styles.card, styles.bookCard, pressed && styles.cardPressed]}
          >
            <View style={[styles.iconCircle, styles.iconCircleLarge]}>
              <Ionicons name="ticket-outline" size={28} color={colors.brand} />
            </View>
            <View style={styles.bookTexts}>
              <Text style={styles.bookTitle}>Book New Token</Text>
              <Text style={styles.bookLine}>Reserve your milk now</Text>
            </View>
            <Ionicons name="chevron-forward" size={22} color={colors.textMuted} />
          </Pressable>
          <View style={styles.smallRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="My Orders"
              style={({ pressed }) => [styles.card, styles.smallCard, pressed && styles.cardPressed]}
            >
              <View style={styles.iconCircle}>
                <Ionicons name="bag-outline" size={22} color={colors.brand} />
              </View>
              <Text style={styles.smallTitle}>My Orders</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Token List"
              onPress={() => navigateTo({ navigation, route }, 'TokenList')}
              style={({ pressed }) => [styles.card, styles.smallCard, styles.smallCardLast, pressed && styles.cardPressed]}
            >
              <View style={styles.iconCircle}>
                <Ionicons name="list-outline" size={22} color={colors.brand} />
              </View>
              <Text style={styles.smallTitle}>Token List</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.footer}>
          <Text style={styles.business}>{businessName}</Text>
          <Text style={styles.tagline}>Quality milk delivered fresh</Text>
        </View>
      </ScrollView>
      <LoadingModal visible={entered && overlayVisible} text="" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingBottom: 24,
  },
  // The open menu reaches below the band: the band must draw above the sections that follow it.
  bandLayer: {
    zIndex: 1,
  },
  band: {
    paddingHorizontal: 18,
    paddingBottom: 26,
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
    fontSize: 15,
    color: BAND_TEXT_SOFT,
  },
  name: {
    marginTop: 2,
    fontSize: 26,
    fontWeight: '800',
    color: colors.white,
  },
  gear: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BAND_CHIP,
  },
  gearActive: {
    backgroundColor: 'rgba(255, 255, 255, 0.32)',
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
  },
  phone: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  phoneText: {
    flexShrink: 1,
    marginLeft: 6,
    fontSize: 14,
    color: BAND_TEXT_SOFT,
  },
  date: {
    marginLeft: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: BAND_CHIP,
    fontSize: 13,
    fontWeight: '700',
    color: colors.white,
    textAlign: 'right',
  },
  menu: {
    position: 'absolute',
    right: 18,
    width: 190,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
    zIndex: 10,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  menuItemPressed: {
    backgroundColor: colors.background,
  },
  menuText: {
    marginLeft: 10,
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  logoutText: {
    color: colors.red,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 10,
    backgroundColor: colors.border,
  },
  section: {
    paddingHorizontal: 18,
    paddingTop: 22,
  },
  sectionTitle: {
    marginBottom: 12,
    fontSize: 18,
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
    padding: 18,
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
    marginLeft: 14,
  },
  bookTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  bookLine: {
    marginTop: 3,
    fontSize: 13,
    color: colors.textMuted,
  },
  smallRow: {
    flexDirection: 'row',
    marginTop: 14,
  },
  smallCard: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 18,
  },
  smallCardLast: {
    marginLeft: 14,
  },
  smallTitle: {
    marginTop: 10,
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  footer: {
    alignItems: 'center',
    paddingTop: 32,
    paddingBottom: 12,
  },
  business: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.brand,
  },
  tagline: {
    marginTop: 4,
    fontSize: 13,
    color: colors.textMuted,
  },
});
