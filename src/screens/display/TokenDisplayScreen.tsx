import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useEffect, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAlert } from '../../components/AppAlert';
import { HeaderBar } from '../../components/HeaderBar';
import { StatusBadge } from '../../components/StatusBadge';
import { TokenQrCode } from '../../components/TokenQrCode';
import { i18n } from '../../i18n';
import { navigateTo } from '../../navigation/resolveRoute';
import type { TokenHomeStackParamList, TokenId, TokenListStackParamList } from '../../navigation/types';
import { getTokenDetails } from '../../services/endpoints';
import { cardSurface, colors, radius } from '../../theme';
import { toTokenDetails, type TokenDetail, type TokenValue } from '../../tokens';
import { getTodayDBDate } from '../../utils/dates';
import { log } from '../../utils/log';
import { quantityText } from '../../utils/quantityText';
import { holdFullBrightness } from '../../utils/screenBrightness';

/** The same screen stands in the Home tab's stack and in the Tokens tab's stack. */
type Props =
  | NativeStackScreenProps<TokenHomeStackParamList, 'TokenDisplay'>
  | NativeStackScreenProps<TokenListStackParamList, 'TokenDisplay'>;

const QR_SIZE = 200;
/** Free space under the last card, on top of the tab bar's height, so it scrolls clear of "Done". */
const SCROLL_CLEARANCE = 120;
/** The tab bar's own 65 less this gives the gap of 10 between "Done" and the bar. */
const DONE_LIFT_SHORTFALL = 55;
const DONE_SIDE_MARGIN = 20;

const SESSION_EXPIRED = 'Session expired. Please login again.';
const LOAD_FAILED = 'Unable to load token details';

/** The Done button's distance from the bottom of the screen area. */
function doneButtonBottom(tabBarHeight: number, bottomInset: number): number {
  return tabBarHeight - bottomInset - DONE_LIFT_SHORTFALL;
}

/** Loads the token's rows for today, whatever day the token is of, and hands them on whole. */
async function DisplayToken(tokenId: TokenId, show: (tokens: TokenDetail[]) => void): Promise<void> {
  const result = await getTokenDetails(tokenId, getTodayDBDate());
  if (result.ok) {
    show(toTokenDetails(result.data));
    return;
  }
  log('Token load error:', result.body !== undefined ? result.body : result.message);
  showAlert(result.status === 401 ? SESSION_EXPIRED : LOAD_FAILED);
}

function isForeground(state: AppStateStatus): boolean {
  return state !== 'background' && state !== 'inactive';
}

/** Full brightness while the display is in front and the app in the foreground. */
function useFullBrightnessWhileShown(): void {
  const focused = useIsFocused();
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription.remove();
  }, []);

  const shown = focused && foreground;
  useEffect(() => (shown ? holdFullBrightness() : undefined), [shown]);
}

function shownText(value: TokenValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Keys by TokenId; a repeated or missing id falls back to the row's place so React keeps them apart. */
function cardKeys(tokens: readonly TokenDetail[]): string[] {
  const seen = new Set<string>();
  return tokens.map((token, index) => {
    const id = token.TokenId === undefined || token.TokenId === null ? undefined : String(token.TokenId);
    const key = id === undefined || seen.has(id) ? `row-${index}` : id;
    seen.add(key);
    return key;
  });
}

function TokenCard({ token }: { token: TokenDetail }) {
  const number = shownText(token.TokenNumber);
  const lines: [string, string][] = [
    ['Customer', shownText(token.CustomerName)],
    ['Milk Type', shownText(token.ProductName)],
    ['Quantity', quantityText(token.Quantity)],
    ['Time Slot', shownText(token.TimeSlot)],
    ['Date', shownText(token.TokenDate)],
  ];
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        {/* The badge sits at its own top-left; its holder centres it on the number. */}
        <View>
          <StatusBadge code={token.Is_Used} />
        </View>
        <View style={styles.numberCircle} accessible accessibilityLabel={`Token number ${number}`}>
          <Text style={styles.numberText} numberOfLines={1} adjustsFontSizeToFit>
            {number}
          </Text>
        </View>
      </View>
      <View style={styles.qr}>
        <TokenQrCode detail={token} size={QR_SIZE} />
      </View>
      <View style={styles.details}>
        {lines.map(([label, value], index) => (
          <Fragment key={label}>
            {index > 0 && <View style={styles.rule} />}
            <View style={styles.detailLine} accessible accessibilityLabel={`${label}: ${value}`}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text style={styles.detailValue}>{value}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export function TokenDisplayScreen({ navigation, route }: Props) {
  const tabBarHeight = useBottomTabBarHeight();
  const insets = useSafeAreaInsets();
  // The instance shows the token it was created for; later parameter changes do not reload it.
  const [tokenId] = useState(() => route.params?.tokenId);
  const [tokens, setTokens] = useState<TokenDetail[]>([]);

  useFullBrightnessWhileShown();

  useEffect(() => {
    // A push message can open the route without an id: nothing to ask for then, the banner stands alone.
    if (tokenId === undefined) return;
    void DisplayToken(tokenId, setTokens);
  }, [tokenId]);

  const goHome = () => {
    navigateTo({ navigation, route }, 'TokenHome');
  };

  const keys = cardKeys(tokens);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <HeaderBar title={i18n.t('Token')} onBack={goHome} />
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient colors={[colors.brand, colors.brandDark]} style={styles.banner}>
          <View style={styles.checkCircle}>
            <Text style={styles.check}>✓</Text>
          </View>
          <Text style={styles.bannerText}>Token Generated Successfully!</Text>
        </LinearGradient>
        {tokens.map((token, index) => (
          <TokenCard key={keys[index]} token={token} />
        ))}
        <View style={{ height: tabBarHeight + SCROLL_CLEARANCE }} />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Done"
        onPress={goHome}
        style={({ pressed }) => [
          styles.done,
          { bottom: doneButtonBottom(tabBarHeight, insets.bottom) },
          pressed && styles.donePressed,
        ]}
      >
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: 16,
    gap: 16,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 16,
    paddingHorizontal: 18,
    borderRadius: radius,
  },
  checkCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  check: {
    color: colors.brand,
    fontSize: 20,
    fontWeight: '800',
  },
  bannerText: {
    flex: 1,
    color: colors.white,
    fontSize: 17,
    fontWeight: '700',
  },
  card: {
    padding: 16,
    ...cardSurface,
  },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  numberCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  numberText: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '800',
  },
  qr: {
    alignItems: 'center',
    marginVertical: 16,
  },
  details: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
  detailLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  detailLabel: {
    color: colors.textMuted,
    fontSize: 15,
  },
  detailValue: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.text,
    fontSize: 15,
    fontWeight: '600',
  },
  done: {
    position: 'absolute',
    left: DONE_SIDE_MARGIN,
    right: DONE_SIDE_MARGIN,
    height: 52,
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  donePressed: {
    backgroundColor: colors.brandDark,
  },
  doneText: {
    color: colors.white,
    fontSize: 17,
    fontWeight: '700',
  },
});
