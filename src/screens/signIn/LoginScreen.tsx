import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FieldIcon } from '../../components/FieldIcon';
import { UserContext } from '../../context/UserContext';
import { enterMainTabs, navigateTo, rootNavigation } from '../../navigation/resolveRoute';
import type { RootStackParamList } from '../../navigation/types';
import { ApiClient } from '../../services/api';
import { signIn } from '../../services/endpoints';
import { LocalStore } from '../../services/localStore';
import { initFCM } from '../../services/push';
import { buttonGlow, colors, radius } from '../../theme';
import { log } from '../../utils/log';
import { whenIdle } from '../../utils/whenIdle';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

const EMPTY_FIELDS = 'Please enter user & password';
const SIGN_IN_FAILED = 'Invalid user or password';
// Metro turns the required picture into an asset reference.
const LOGO: ImageSourcePropType = require('../../img/tolvikLogInLogo.png');
const LOGO_HEIGHT = 300;
// Wide browser windows keep a phone-sized column, so the logo is not stretched across the screen.
const COLUMN_MAX_WIDTH = 480;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function LoginScreen({ navigation, route }: Props) {
  const { setUserName } = useContext(UserContext);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const passwordRef = useRef<TextInput>(null);

  // Reading the client builds it (axios among it, about 10 ms in a cold browser): while the form waits for
  // typing, not on the press of Log In.
  useEffect(() => whenIdle(() => ApiClient), []);

  async function handleLogin() {
    // Blanks count as typed: only a field left empty stops here.
    if (mobile === '' || password === '') {
      setError(EMPTY_FIELDS);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = signIn(mobile, password);
      // The main tabs render hidden while the answer is awaited, so a success only has to show them. On a timer,
      // as the request goes out from promise callbacks, which run first.
      setTimeout(() => navigation.preload('MainTabs'), 0);
      const result = await answer;
      if (!result.ok) {
        // The answer may hold a bearer token: only its kind and status go to the log.
        log('Login error:', { kind: result.kind, status: result.status, message: result.message });
        setError(SIGN_IN_FAILED);
        return;
      }
      await LocalStore.write('authToken', result.data.token);
      await LocalStore.write('userName', mobile);
      await LocalStore.write('customerId', String(result.data.customerId));
      setUserName(mobile);
      try {
        await initFCM(rootNavigation);
      } catch (pushError) {
        // The session is stored and the password was right: push set-up is no reason to refuse it.
        log('❌ Push set-up error:', failureText(pushError));
      }
      enterMainTabs({ navigation, route });
    } catch (signInError) {
      log('Login error:', failureText(signInError));
      setError(SIGN_IN_FAILED);
    } finally {
      setBusy(false);
    }
  }

  return (
    <SafeAreaView edges={['top']} style={styles.safeArea}>
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <Image source={LOGO} style={styles.logo} resizeMode="stretch" accessibilityIgnoresInvertColors />

            <View style={styles.form}>
              <View style={styles.field}>
                <FieldIcon name="call-outline" size={20} color={colors.brand} style={styles.fieldIcon} />
                <TextInput
                  style={styles.input}
                  placeholder="Mobile No."
                  placeholderTextColor={colors.textMuted}
                  accessibilityLabel="Mobile No."
                  keyboardType="phone-pad"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordRef.current?.focus()}
                  value={mobile}
                  onChangeText={setMobile}
                />
              </View>

              <View style={styles.field}>
                <FieldIcon name="lock-closed-outline" size={20} color={colors.brand} style={styles.fieldIcon} />
                <TextInput
                  ref={passwordRef}
                  style={styles.input}
                  placeholder="Password"
                  placeholderTextColor={colors.textMuted}
                  accessibilityLabel="Password"
                  secureTextEntry
                  value={password}
                  onChangeText={setPassword}
                />
              </View>

              {error !== '' && (
                <Text style={styles.error} accessibilityRole="alert">
                  {error}
                </Text>
              )}

              {busy ? (
                <View style={styles.busy}>
                  <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Signing in" />
                </View>
              ) : (
                <Pressable
                  style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                  accessibilityRole="button"
                  accessibilityLabel="Log In"
                  // The attempt reports through the screen's state, not through the press.
                  onPress={() => void handleLogin()}
                >
                  <Text style={styles.buttonText}>Log In</Text>
                </Pressable>
              )}

              <Pressable
                style={styles.forgot}
                accessibilityRole="link"
                accessibilityLabel="Forgot Password?"
                hitSlop={8}
                // There is no password recovery: the link is shown and does nothing.
                onPress={() => undefined}
              >
                <Text style={styles.linkText}>Forgot Password?</Text>
              </Pressable>

              <View style={styles.divider} />

              <Pressable
                style={({ pressed }) => [styles.createAccount, pressed && styles.createAccountPressed]}
                accessibilityRole="link"
                accessibilityLabel="Create new account"
                onPress={() => navigateTo({ navigation, route }, 'TokenRegistration')}
              >
                <Text style={styles.createAccountText}>Create new account</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const CONTROL_HEIGHT = 54;

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 32 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  logo: { width: '100%', height: LOGO_HEIGHT },
  form: { paddingHorizontal: 24, paddingTop: 28 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CONTROL_HEIGHT,
    marginBottom: 16,
    paddingHorizontal: 16,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  fieldIcon: { marginRight: 12 },
  input: { flex: 1, height: '100%', fontSize: 16, color: colors.text },
  error: { color: colors.red, textAlign: 'center', fontSize: 14, marginBottom: 12 },
  busy: { height: CONTROL_HEIGHT, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  button: {
    height: CONTROL_HEIGHT,
    marginTop: 4,
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2e7d32',
    ...buttonGlow,
  },
  buttonPressed: { backgroundColor: colors.brandDark },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
  forgot: { alignSelf: 'center', marginTop: 18, paddingVertical: 4 },
  linkText: { color: colors.brand, fontSize: 15, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 24 },
  createAccount: {
    height: CONTROL_HEIGHT,
    borderRadius: radius,
    borderWidth: 1.5,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  createAccountPressed: { backgroundColor: colors.brandSoft },
  createAccountText: { color: colors.brand, fontSize: 16, fontWeight: '700' },
});
