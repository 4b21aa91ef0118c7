// First, so the navigators load the probe screens for every screen but the gate and the sign-in.
import '../../../../test/mockScreens';
import {fireEvent, screen, waitFor} from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import {frontPath} from '../../../../test/frontPath';
import {
  recordingBackend,
  renderRootStack,
} from '../../../../test/renderRootStack';
import {LocalStore} from '../../../services/localStore';
import {stopPush} from '../../../services/push';

jest.dontMock('../SplashScreen');
jest.dontMock('../../signIn/LoginScreen');
jest.mock('../../../services/push', () => ({
  initFCM: jest.fn(async () => () => undefined),
  stopPush: jest.fn(async () => undefined),
  resumePush: jest.fn(async () => undefined),
}));

const backend = recordingBackend();

const OLD_BEARER = 'bearer-of-a-lost-key';
const NEW_BEARER = 'bearer-fresh-1';
const MUST_SIGN_IN =
  'Your saved sign-in could not be read on this phone. Please sign in again.';
// As the secure store's Android module words and codes a decryption that fails for a reason it does not clear itself.
const DECRYPT_FAILURE =
  "Could not decrypt the value for key 'authToken' under keychain 'key_v1'. Caused by: Signature/MAC verification failed";

let logLines: string[];

// The in-memory secure store of the test set-up.
const getItem = jest.mocked(SecureStore.getItemAsync).getMockImplementation();
const deleteItem = jest
  .mocked(SecureStore.deleteItemAsync)
  .getMockImplementation();

/** A stored bearer token whose Keystore key is broken: every read fails until the entry is deleted. */
async function breakStoredSession() {
  await LocalStore.write('authToken', OLD_BEARER);
  await LocalStore.write('userName', '9876543210');
  await LocalStore.write('customerId', '17');
  let broken = true;
  jest
    .mocked(SecureStore.getItemAsync)
    .mockImplementation(async (key, options) => {
      if (key === 'authToken' && broken)
        throw Object.assign(new Error(DECRYPT_FAILURE), {code: 'ERR_DECRYPT'});
      return getItem?.(key, options) ?? null;
    });
  jest
    .mocked(SecureStore.deleteItemAsync)
    .mockImplementation(async (key, options) => {
      if (key === 'authToken') broken = false;
      return deleteItem?.(key, options);
    });
}

beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  expect(logLines.join('\n')).not.toContain(OLD_BEARER);
  expect(logLines.join('\n')).not.toContain(NEW_BEARER);
  jest.restoreAllMocks();
  jest.mocked(SecureStore.getItemAsync).mockImplementation(getItem);
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(deleteItem);
});

test('a stored session the phone cannot decrypt is cleared; the sign-in says to sign in again, and a sign-in then works', async () => {
  await breakStoredSession();
  // Today's tokens kept for the customer whose session is lost.
  await LocalStore.prefixed.write('keptTokens:17:2025-03-05', '{}');
  await renderRootStack([{name: 'Splash'}]);

  await waitFor(() =>
    expect(screen.getByRole('alert')).toHaveTextContent(MUST_SIGN_IN),
  );
  expect(frontPath()).toEqual(['Login']);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('authToken');
  expect(await LocalStore.read('authToken')).toBeNull();
  expect(await LocalStore.read('userName')).toBeNull();
  expect(await LocalStore.prefixed.keys('keptTokens:')).toEqual([]);
  expect(stopPush).toHaveBeenCalledTimes(1);

  backend().reply({
    status: 200,
    body: JSON.stringify({token: NEW_BEARER, customerId: 42}),
  });
  const sent = backend().nextRequest();
  await fireEvent.changeText(screen.getByLabelText('Mobile No.'), '9876543210');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pa55-word');
  await fireEvent.press(screen.getByRole('button', {name: 'Log In'}));
  // The sign-in goes out, without the lost session's header, and is kept.
  expect((await sent).headers.authorization).toBeUndefined();
  await waitFor(() => expect(frontPath()[0]).toBe('MainTabs'));
  expect(await LocalStore.read('authToken')).toBe(NEW_BEARER);
  expect(screen.queryByText(MUST_SIGN_IN)).toBeNull();
});
