import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {useRef} from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import {FieldIcon} from '../../components/FieldIcon';
import {AccountForm} from '../../components/ui/AccountForm';
import {Button} from '../../components/ui/Button';
import {Screen} from '../../components/ui/Screen';
import {TextField} from '../../components/ui/TextField';
import type {RootStackParamList} from '../../navigation/routing/types';
import {colors, spacing, textSize} from '../../theme';
import {useSignIn} from './useSignIn';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

// Metro turns the required picture into an asset reference.
const LOGO: ImageSourcePropType = require('../../img/tolvikLogInLogo.png');
const LOGO_HEIGHT = 300;
// Wide browser windows keep a phone-sized column, so the logo is not stretched across the screen.
const COLUMN_MAX_WIDTH = 480;

export function LoginScreen({navigation, route}: Props) {
  const {
    mobile,
    setMobile,
    password,
    setPassword,
    error,
    busy,
    handleLogin,
    handleCreateAccount,
  } = useSignIn({navigation, route}, route.params);
  const passwordRef = useRef<TextInput>(null);

  return (
    <Screen preset="form" contentStyle={styles.content}>
      <View style={styles.column}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
        />

        <AccountForm label="Sign in" style={styles.form}>
          <TextField
            label="Mobile No."
            icon={<FieldIcon name="call-outline" />}
            keyboardType="phone-pad"
            // The mobile number is the account's user name, for the password manager as for the backend.
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            value={mobile}
            onChangeText={setMobile}
          />
          <TextField
            ref={passwordRef}
            label="Password"
            icon={<FieldIcon name="lock-closed-outline" />}
            secureTextEntry
            autoComplete="current-password"
            returnKeyType="go"
            value={password}
            onChangeText={setPassword}
            // Enter signs in like the button.
            onSubmitEditing={() => void handleLogin()}
          />

          {error !== '' && (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          )}

          <Button
            title="Log In"
            busyLabel={busy ? 'Signing in' : undefined}
            // The attempt reports through the screen's state, not through the press.
            onPress={() => void handleLogin()}
            style={styles.logIn}
          />

          <Pressable
            style={styles.forgot}
            accessibilityRole="link"
            accessibilityLabel="Forgot Password?"
            hitSlop={8}
            // There is no password recovery: the link is shown and does nothing.
            onPress={() => undefined}>
            <Text style={styles.linkText}>Forgot Password?</Text>
          </Pressable>

          <View style={styles.divider} />

          <Button
            title="Create new account"
            variant="secondary"
            accessibilityRole="link"
            onPress={handleCreateAccount}
          />
        </AccountForm>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {paddingBottom: spacing[8]},
  column: {width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center'},
  logo: {width: '100%', height: LOGO_HEIGHT},
  form: {paddingHorizontal: spacing[6], paddingTop: spacing[7]},
  error: {
    color: colors.red,
    textAlign: 'center',
    fontSize: textSize.sm,
    marginBottom: spacing[3],
  },
  logIn: {marginTop: spacing[1]},
  forgot: {
    alignSelf: 'center',
    marginTop: spacing[4],
    paddingVertical: spacing[1],
  },
  linkText: {color: colors.brand, fontSize: textSize.sm, fontWeight: '600'},
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing[6],
  },
});
