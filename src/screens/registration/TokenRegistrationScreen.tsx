import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showAlert } from '../../components/AppAlert';
import { replaceWith } from '../../navigation/resolveRoute';
import type { RegistrationDetails, RootStackParamList } from '../../navigation/types';
import { checkUserCustomer, registerCustomer } from '../../services/endpoints';
import { buttonGlow, colors, radius } from '../../theme';
import { asText } from '../../utils/asText';
import { log } from '../../utils/log';

type Props = NativeStackScreenProps<RootStackParamList, 'TokenRegistration'>;

type Field = 'mobile' | 'name' | 'password' | 'confirm';

const MOBILE_LENGTH = 10;
const ACCESS_TYPE = 'CUSTOMER';
const GRADIENT = ['#e8f5e9', '#c8e6c9'] as const;
const PLACEHOLDER_COLOR = '#9aa5a0';

/** Only the digits 0-9 of what was typed or pasted, at most ten of them. */
function mobileDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MOBILE_LENGTH);
}

/** The one-time registration form: a known customer registers here, a new one goes on to the QR scanner. */
export function TokenRegistrationScreen({ navigation, route }: Props) {
  const [mobile, setMobile] = useState('');
  const [fullName, setFullName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [registered, setRegistered] = useState(0);
  const [error, setError] = useState('');
  const [registering, setRegistering] = useState(false);
  const [focused, setFocused] = useState<Field | null>(null);
  // The state dims the button only after a render; the ref stops presses in the same tick.
  const registeringRef = useRef(false);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  async function checkUserExists(mobileNumber: string) {
    const result = await checkUserCustomer(mobileNumber);
    if (!result.ok) {
      // The flag keeps what the last answered check gave.
      log('User check error:', result.body ?? result.message);
      return;
    }
    const [first] = result.data;
    if (!first) {
      setRegistered(0);
      return;
    }
    showAlert('Customer Already Exists', 'Check details.', [
      {
        text: 'Fill details',
        onPress: () => {
          setFullName(asText(first.User_Name));
          setRegistered(1);
        },
      },
    ]);
  }

  async function saveRegistration(details: RegistrationDetails) {
    if (registeringRef.current) return;
    registeringRef.current = true;
    setRegistering(true);
    try {
      const result = await registerCustomer({
        UserName: details.UserName,
        Password: details.Password,
        AccessType: details.AccessType,
        BusinessName: details.Name,
        BusinessId: 0,
        Registered: details.Registered,
      });
      if (!result.ok) {
        log('Registration error:', result.message);
        showAlert('Network Error');
        return;
      }
      if (result.status >= 200 && result.status < 300) {
        showAlert('Success', 'Registration completed');
        replaceWith({ navigation, route }, 'Login');
        return;
      }
      log('Registration refused:', { status: result.status, message: result.data.message });
      const message = result.data.message;
      showAlert('Failed', message ? message : 'Registration failed');
    } catch (failure) {
      log('Registration error:', failure);
      showAlert('Network Error');
    } finally {
      registeringRef.current = false;
      setRegistering(false);
    }
  }

  const handleRegistration = () => {
    if (mobile === '' || password === '' || confirmPassword === '') {
      setError('All fields are required');
      return;
    }
    if (password !== confirmPassword) {
      setError('Passwords do not match');
      return;
    }
    const customerDetails: RegistrationDetails = {
      UserName: mobile,
      Password: password,
      AccessType: ACCESS_TYPE,
      Name: fullName,
      Registered: registered,
    };
    if (registered === 1) {
      void saveRegistration(customerDetails);
      return;
    }
    replaceWith({ navigation, route }, 'QRScan', { customerDetails });
  };

  const inputProps = (field: Field): Partial<TextInputProps> => ({
    onFocus: () => setFocused(field),
    placeholderTextColor: PLACEHOLDER_COLOR,
    style: styles.input,
  });

  const onFieldBlur = () => setFocused(null);

  return (
    <LinearGradient colors={GRADIENT} style={styles.screen}>
      <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.screen}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.brand}>
              <View style={styles.brandBadge}>
                <Ionicons name="water" size={30} color={colors.white} />
              </View>
              <Text style={styles.brandName}>Tolvik</Text>
              <Text style={styles.tagline}>Fresh milk and milk products</Text>
            </View>

            <View style={styles.card}>
              <Text style={styles.title} accessibilityRole="header">
                Register to Get Started
              </Text>
              <Text style={styles.subtitle}>One-time registration required</Text>

              <Text style={styles.label}>Mobile Number</Text>
              <InputRow icon="call-outline" focused={focused === 'mobile'}>
                <TextInput
                  {...inputProps('mobile')}
                  accessibilityLabel="Mobile Number"
                  placeholder="Mobile No. as User Id"
                  keyboardType="phone-pad"
                  returnKeyType="done"
                  maxLength={MOBILE_LENGTH}
                  value={mobile}
                  onChangeText={(text) => setMobile(mobileDigits(text))}
                  onBlur={() => {
                    onFieldBlur();
                    void checkUserExists(mobile);
                  }}
                />
              </InputRow>

              <Text style={styles.label}>Full Name</Text>
              <InputRow icon="person-outline" focused={focused === 'name'}>
                <TextInput
                  {...inputProps('name')}
                  accessibilityLabel="Full Name"
                  placeholder="Enter your name"
                  autoCapitalize="words"
                  autoComplete="name"
                  returnKeyType="next"
                  submitBehavior="submit"
                  value={fullName}
                  onChangeText={setFullName}
                  onBlur={onFieldBlur}
                  onSubmitEditing={() => passwordRef.current?.focus()}
                />
              </InputRow>

              <View style={styles.passwordGap} />
              <InputRow icon="lock-closed-outline" focused={focused === 'password'}>
                <TextInput
                  {...inputProps('password')}
                  ref={passwordRef}
                  accessibilityLabel="Password"
                  placeholder="Password"
                  secureTextEntry
                  autoCapitalize="none"
                  autoComplete="new-password"
                  returnKeyType="next"
                  submitBehavior="submit"
                  value={password}
                  onChangeText={setPassword}
                  onBlur={onFieldBlur}
                  onSubmitEditing={() => confirmRef.current?.focus()}
                />
              </InputRow>

              <InputRow icon="shield-checkmark-outline" focused={focused === 'confirm'}>
                <TextInput
                  {...inputProps('confirm')}
                  ref={confirmRef}
                  accessibilityLabel="Confirm Password"
                  placeholder="Confirm Password"
                  secureTextEntry
                  autoCapitalize="none"
                  autoComplete="new-password"
                  returnKeyType="done"
                  value={confirmPassword}
                  onChangeText={setConfirmPassword}
                  onBlur={onFieldBlur}
                />
              </InputRow>

              <Pressable
                accessibilityRole="button"
                accessibilityLabel={registering ? 'Registering...' : 'Register'}
                accessibilityState={{ disabled: registering, busy: registering }}
                disabled={registering}
                onPress={handleRegistration}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed, registering && styles.buttonBusy]}
              >
                <Text style={styles.buttonText}>{registering ? 'Registering...' : 'Register'}</Text>
              </Pressable>

              {error !== '' ? (
                <Text style={styles.error} accessibilityLiveRegion="polite">
                  {error}
                </Text>
              ) : null}

              <Text style={styles.notice}>By registering, you agree to receive notifications about your milk tokens</Text>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];

function InputRow({ icon, focused, children }: { icon: IconName; focused: boolean; children: ReactNode }) {
  return (
    <View style={[styles.inputRow, focused && styles.inputRowFocused]}>
      <Ionicons name={icon} size={20} color={focused ? colors.brand : colors.textMuted} style={styles.inputIcon} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
  brand: { alignItems: 'center', marginBottom: 24 },
  brandBadge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    backgroundColor: colors.brand,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  brandName: { fontSize: 38, fontWeight: '800', letterSpacing: 1, color: colors.brandDark },
  tagline: { marginTop: 4, fontSize: 15, color: colors.textMuted },
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: 22,
    borderRadius: radius + 4,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: colors.text },
  subtitle: { marginTop: 6, marginBottom: 14, fontSize: 14, textAlign: 'center', color: colors.textMuted },
  label: { marginTop: 12, marginBottom: 6, fontSize: 14, fontWeight: '600', color: colors.text },
  passwordGap: { height: 14 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: '#fafcfb',
  },
  inputRowFocused: { borderColor: colors.brand, backgroundColor: colors.white },
  inputIcon: { marginRight: 8 },
  // The row's green border marks focus; the browser's own outline would draw a box inside it.
  input: { flex: 1, minWidth: 0, paddingVertical: 12, fontSize: 16, color: colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  button: {
    marginTop: 10,
    paddingVertical: 15,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.brand,
    ...buttonGlow,
  },
  buttonPressed: { backgroundColor: colors.brandDark },
  buttonBusy: { opacity: 0.6 },
  buttonText: { fontSize: 17, fontWeight: '700', letterSpacing: 0.3, color: colors.white },
  error: { marginTop: 12, fontSize: 14, fontWeight: '500', textAlign: 'center', color: colors.red },
  notice: { marginTop: 16, fontSize: 12, lineHeight: 17, textAlign: 'center', color: colors.textMuted },
});
