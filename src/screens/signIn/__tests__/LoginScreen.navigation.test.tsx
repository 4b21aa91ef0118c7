// First, so the navigators load the probe screens for every screen but the sign-in.
import '../../../../test/mockScreens';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {frontPath} from '../../../../test/frontPath';
import type {Reply} from '../../../../test/recordingServer';
import {
  recordingBackend,
  renderRootStack,
  rootRouteNames,
} from '../../../../test/renderRootStack';
import {LocalStore} from '../../../services/localStore';

jest.dontMock('../LoginScreen');
jest.mock('../../../services/push', () => ({
  initFCM: jest.fn(async () => () => undefined),
  stopPush: jest.fn(async () => undefined),
  resumePush: jest.fn(async () => undefined),
}));

const backend = recordingBackend();

beforeEach(async () => {
  await LocalStore.remove('authToken');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a sign-in that succeeds after "Create new account" was opened leaves the main tabs alone', async () => {
  let answer: (reply: Reply) => void = () => undefined;
  backend().reply(() => new Promise<Reply>(resolve => (answer = resolve)));
  await renderRootStack([{name: 'Login'}]);

  await fireEvent.changeText(screen.getByLabelText('Mobile No.'), '9876543210');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pa55-word');
  const arrived = backend().nextRequest();
  await fireEvent.press(screen.getByRole('button', {name: 'Log In'}));
  await arrived;
  await fireEvent.press(screen.getByRole('link', {name: 'Create new account'}));
  expect(rootRouteNames()).toEqual(['Login', 'TokenRegistration']);

  await act(async () =>
    answer({
      status: 200,
      body: JSON.stringify({token: 'bearer-1', customerId: 42}),
    }),
  );
  await waitFor(() => expect(rootRouteNames()).toEqual(['MainTabs']));
  expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  expect(await LocalStore.read('customerId')).toBe('42');
});
