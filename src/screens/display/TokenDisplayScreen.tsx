import {useBottomTabBarHeight} from '@react-navigation/bottom-tabs';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {LinearGradient} from 'expo-linear-gradient';
import {ScrollView, StyleSheet, Text, View} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {HeaderBar} from '../../components/HeaderBar';
import {KeptTokensMark} from '../../components/KeptTokensMark';
import {Button} from '../../components/ui/Button';
import {Screen} from '../../components/ui/Screen';
import {i18n} from '../../i18n';
import type {
  TokenHomeStackParamList,
  TokenListStackParamList,
} from '../../navigation/routing/types';
import {colors, radius, spacing, textSize} from '../../theme';
import {uniqueKeys} from '../../utils/uniqueKeys';
import {TokenDisplayCard} from './TokenDisplayCard';
import {useTokenDisplay} from './useTokenDisplay';

/** The same screen stands in the Home tab's stack and in the Tokens tab's stack. */
type Props =
  | NativeStackScreenProps<TokenHomeStackParamList, 'TokenDisplay'>
  | NativeStackScreenProps<TokenListStackParamList, 'TokenDisplay'>;

/** The tab bar's own 65 less this gives the gap of 10 between "Done" and the bar. */
const DONE_LIFT_SHORTFALL = 55;
const DONE_SIDE_MARGIN = spacing[5];

/** The Done button's distance from the bottom of the screen area. */
function doneButtonBottom(tabBarHeight: number, bottomInset: number): number {
  return Math.max(0, tabBarHeight - bottomInset - DONE_LIFT_SHORTFALL);
}

export function TokenDisplayScreen({navigation, route}: Props) {
  const tabBarHeight = useBottomTabBarHeight();
  const insets = useSafeAreaInsets();
  const {tokens, keptMark, showBanner, failureText, goHome} = useTokenDisplay(
    {navigation, route},
    route.params,
  );
  const keys = uniqueKeys(tokens, token => [['id', token.TokenId]]);

  return (
    <Screen header={<HeaderBar title={i18n.t('Token')} onBack={goHome} />}>
      {/* The cards scroll in the space above "Done", which never covers them, whatever the screen's height. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {showBanner ? (
          <LinearGradient
            colors={[colors.brand, colors.brandDark]}
            style={styles.banner}>
            <View style={styles.checkCircle}>
              <Text style={styles.check}>✓</Text>
            </View>
            <Text style={styles.bannerText}>Token Generated Successfully!</Text>
          </LinearGradient>
        ) : null}
        {showBanner && failureText !== undefined ? (
          <Text style={styles.failureText}>{failureText}</Text>
        ) : null}
        {keptMark !== undefined ? (
          <KeptTokensMark text={keptMark} tone="light" />
        ) : null}
        {tokens.map((token, index) => (
          <TokenDisplayCard key={keys[index]} token={token} />
        ))}
      </ScrollView>
      <Button
        title="Done"
        onPress={goHome}
        style={[
          styles.done,
          {marginBottom: doneButtonBottom(tabBarHeight, insets.bottom)},
        ]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    padding: spacing[4],
    gap: spacing[4],
  },
  failureText: {
    textAlign: 'center',
    fontWeight: '600',
    color: colors.red,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[4],
    paddingHorizontal: spacing[4],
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
    fontSize: textSize.xl,
    fontWeight: '800',
  },
  bannerText: {
    flex: 1,
    color: colors.white,
    fontSize: textSize.md,
    fontWeight: '700',
  },
  done: {
    marginTop: spacing[2.5],
    marginHorizontal: DONE_SIDE_MARGIN,
  },
});
