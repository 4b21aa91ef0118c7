/*
 * Lays out the registration form and keeps none of its data: values, error text, busy flag and
 * actions come from one hook, and the screen itself owns just the refs that move the focus. Each
 * field shows the hook's value and reports edits through the hook's setter, so the hook decides
 * what stays in a field. Leaving the mobile field starts the user check. The Register button and
 * Enter in the last field both end in the same handler.
 */
import {Ionicons} from '../../components/icons';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {LinearGradient} from 'expo-linear-gradient';
import {useRef} from 'react';
import {StyleSheet, Text, type TextInput, View} from 'react-native';
import {FieldIcon} from '../../components/FieldIcon';
import {AccountForm} from '../../components/ui/AccountForm';
import {Button} from '../../components/ui/Button';
import {Card} from '../../components/ui/Card';
import {Screen} from '../../components/ui/Screen';
import {TextField} from '../../components/ui/TextField';
import type {RootStackParamList} from '../../navigation/routing/types';
import {colors, radius, spacing, textSize} from '../../theme';
import {useTokenRegistration} from './useTokenRegistration';

/**
 * The route name must be a key of RootStackParamList, so renaming it there stops this file from
 * compiling until it follows.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'TokenRegistration'>;

/**
 * `as const` keeps this a tuple of two colours; a plain array would be typed as string[] and lose
 * its length.
 */
const GRADIENT = [colors.brandSoft, '#c8e6c9'] as const;
// Both password fields: hidden, typed as they are, and offered to a password manager as a new password.
const NEW_PASSWORD = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
} as const;

/** The one-time registration form. */
export function TokenRegistrationScreen({navigation, route}: Props) {
  // The hook gets the navigation and route because a finished form leads to another screen; this
  // component never navigates by itself.
  const form = useTokenRegistration({navigation, route});
  // These are the values of the current render. The blur handler below passes this `mobile` on, so
  // the check asks for the number as last rendered.
  const {mobile, fullName, password, confirmPassword} = form.fields;
  // Each field's Enter moves on to the next; the last one registers.
  const nameRef = useRef<TextInput>(null);
  // The mobile field has no ref of its own, as no other field sends the focus there.
  const passwordRef = useRef<TextInput>(null);
  // The target of Enter in the password field.
  const confirmRef = useRef<TextInput>(null);

  // `submitBehavior="submit"` keeps a field from blurring itself on Enter, so the keyboard stays
  // up while the focus moves on. The confirmation field leaves it out and closes the keyboard.
  // Moving on from the mobile field still blurs it, so Enter there starts the user check as well.
  // `disabled` holds back the button alone: Enter in the confirmation calls handleRegistration
  // whatever `registering` says, so that handler must expect calls while a request is under way.
  // An empty error string means no error, and then the text is not rendered at all.
  return (
    <Screen
      preset="form"
      backdrop={<LinearGradient colors={GRADIENT} style={styles.fill} />}
      contentStyle={styles.content}>
      <View style={styles.brand}>
        <View style={styles.brandBadge}>
          <Ionicons name="water" size={30} color={colors.white} />
        </View>
        <Text style={styles.brandName}>Tolvik</Text>
        <Text style={styles.tagline}>Fresh milk and milk products</Text>
      </View>

      <AccountForm label="Register">
        <Card style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Register to Get Started
          </Text>
          <Text style={styles.subtitle}>One-time registration required</Text>

          <Text style={styles.label}>Mobile Number</Text>
          <TextField
            label="Mobile Number"
            placeholder="Mobile No. as User Id"
            icon={<FieldIcon name="call-outline" />}
            keyboardType="phone-pad"
            // The user id the password manager saves the new password under.
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            value={mobile}
            onChangeText={form.setMobile}
            onSubmitEditing={() => nameRef.current?.focus()}
            onBlur={() => void form.checkUserExists(mobile)}
            style={styles.field}
          />

          <Text style={styles.label}>Full Name</Text>
          <TextField
            ref={nameRef}
            label="Full Name"
            placeholder="Enter your name"
            icon={<FieldIcon name="person-outline" />}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
            submitBehavior="submit"
            value={fullName}
            onChangeText={form.setFullName}
            onSubmitEditing={() => passwordRef.current?.focus()}
            style={styles.field}
          />

          <View style={styles.passwordGap} />
          <TextField
            ref={passwordRef}
            label="Password"
            icon={<FieldIcon name="lock-closed-outline" />}
            {...NEW_PASSWORD}
            returnKeyType="next"
            submitBehavior="submit"
            value={password}
            onChangeText={form.setPassword}
            onSubmitEditing={() => confirmRef.current?.focus()}
            style={styles.field}
          />
          <TextField
            ref={confirmRef}
            label="Confirm Password"
            icon={<FieldIcon name="shield-checkmark-outline" />}
            {...NEW_PASSWORD}
            returnKeyType="done"
            value={confirmPassword}
            onChangeText={form.setConfirmPassword}
            onSubmitEditing={form.handleRegistration}
            style={styles.field}
          />

          <Button
            title={form.registering ? 'Registering...' : 'Register'}
            disabled={form.registering}
            onPress={form.handleRegistration}
            style={styles.register}
          />

          {form.error !== '' && (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {form.error}
            </Text>
          )}

          <Text style={styles.notice}>
            By registering, you agree to receive notifications about your milk
            tokens
          </Text>
        </Card>
      </AccountForm>
    </Screen>
  );
}

/**
 * The theme's spacing is looked up by key, so 1.5 or 3.5 has to exist there as an entry; it is not
 * a factor. The badge is a circle because its radius of 30 is half its side of 60. The shadow
 * properties and `elevation` stand side by side because Android draws its shadow from `elevation`.
 * The card fills a narrow screen and stops at 480 on a wide one, where alignSelf centres it.
 * `passwordGap` takes the place of the text label that the two fields above have and the password
 * fields lack.
 */
const styles = StyleSheet.create({
  fill: {flex: 1},
  content: {
    justifyContent: 'center',
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[7],
  },
  brand: {alignItems: 'center', marginBottom: spacing[6]},
  brandBadge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing[3],
    backgroundColor: colors.brand,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: {width: 0, height: 4},
    elevation: 6,
  },
  brandName: {
    fontSize: textSize.display,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.brandDark,
  },
  tagline: {
    marginTop: spacing[1],
    fontSize: textSize.sm,
    color: colors.textMuted,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: spacing[5],
    borderRadius: radius + 4,
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: {width: 0, height: 6},
    elevation: 8,
  },
  title: {
    fontSize: textSize.xl,
    fontWeight: '700',
    textAlign: 'center',
    color: colors.text,
  },
  subtitle: {
    marginTop: spacing[1.5],
    marginBottom: spacing[3.5],
    fontSize: textSize.sm,
    textAlign: 'center',
    color: colors.textMuted,
  },
  label: {
    marginTop: spacing[3],
    marginBottom: spacing[1.5],
    fontSize: textSize.sm,
    fontWeight: '600',
    color: colors.text,
  },
  field: {marginBottom: spacing[3]},
  passwordGap: {height: 14},
  register: {marginTop: spacing[2.5]},
  error: {
    marginTop: spacing[3],
    fontSize: textSize.sm,
    fontWeight: '500',
    textAlign: 'center',
    color: colors.red,
  },
  notice: {
    marginTop: spacing[4],
    fontSize: textSize.xs,
    lineHeight: 17,
    textAlign: 'center',
    color: colors.textMuted,
  },
});
