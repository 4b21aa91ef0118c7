// First, so the navigators load the probe screens for every screen but the form and the sign-in.
import '../../../../test/mockScreens';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import type {Reply} from '../../../../test/recordingServer';
import {
  recordingBackend,
  renderRootStack,
  rootRouteNames,
} from '../../../../test/renderRootStack';
import type {AlertButton} from '../../../components/alertTypes';
import {showAlert} from '../../../components/AppAlert';
import {navigationRef} from '../../../navigation/routing/navigationRef';

// The form and the sign-in run for real, because the tests type into the one and read the fields
// of the other. Jest does not hoist dontMock above the imports, so it takes effect after
// mockScreens has run.
jest.dontMock('../TokenRegistrationScreen');
jest.dontMock('../../signIn/LoginScreen');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  // No alert is drawn; the tests read the recorded calls and press a button by calling its
  // onPress.
  AlertHost: () => null,
}));

/**
 * A distinctive text, so that finding it in the serialised navigation state can only mean that the
 * password got there.
 */
const PASSWORD = 'Milk#Secret1';

const backend = recordingBackend();

beforeEach(() => {
  // Without this an alert recorded by the earlier test could satisfy the first wait of the next
  // one.
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function pressAlertButton(text: string) {
  // The buttons are showAlert's third argument. With no call or no buttons the list is empty, and
  // nothing is pressed.
  const buttons: AlertButton[] =
    jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
  await act(async () =>
    buttons.find(button => button.text === text)?.onPress?.(),
  );
}

test('a known customer leaves the form while registering: the late success leaves the next form in place', async () => {
  // Replaced by the promise's resolver once the registration request arrives; the test then
  // decides when the server answers.
  let answer: (reply: Reply) => void = () => undefined;
  backend().reply(request =>
    request.url.startsWith('/api/auth/CheckUserCustomer/')
      ? {status: 200, body: '[{"User_Name":"Ravi Kumar"}]'}
      : new Promise<Reply>(resolve => (answer = resolve)),
  );
  // The form needs a route below it, or going back would have nowhere to lead.
  await renderRootStack([{name: 'Login'}, {name: 'TokenRegistration'}]);

  await fireEvent.changeText(
    screen.getByLabelText('Mobile Number'),
    '9123456780',
  );
  await fireEvent(screen.getByLabelText('Mobile Number'), 'blur');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Customer Already Exists',
      'Check details.',
      expect.any(Array),
      {cancelable: false},
    ),
  );
  await pressAlertButton('Fill details');
  await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  await fireEvent.changeText(
    screen.getByLabelText('Confirm Password'),
    PASSWORD,
  );
  // Asked for before the press and awaited after it, so the form is left only when the
  // registration is on its way.
  const sent = backend().nextRequest();
  await fireEvent.press(screen.getByRole('button', {name: 'Register'}));
  await sent;

  // The system back action: the form has no back arrow of its own.
  await act(async () => navigationRef.goBack());
  await fireEvent.press(screen.getByRole('link', {name: 'Create new account'}));
  // The second form has the same route name as the first, so only the key can tell whether it was
  // replaced.
  const next = navigationRef.getRootState()?.routes[1]?.key;
  await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Meera');

  // The answer belongs to the form that was left; by now another one stands in its place.
  await act(async () =>
    answer({status: 200, body: '{"message":"Registered"}'}),
  );
  await waitFor(() =>
    expect(showAlert).toHaveBeenLastCalledWith(
      'Success',
      'Registration completed',
    ),
  );
  // The success is still announced, but the stack, the form's key and the typed name are
  // untouched.
  expect(rootRouteNames()).toEqual(['Login', 'TokenRegistration']);
  expect(navigationRef.getRootState()?.routes[1]?.key).toBe(next);
  expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Meera');
});

test('after the success the sign-in has the registered number filled in, never the password', async () => {
  backend().reply(request =>
    request.url.startsWith('/api/auth/CheckUserCustomer/')
      ? {status: 200, body: '[{"User_Name":"Ravi Kumar"}]'}
      : {status: 200, body: '{"message":"Registered"}'},
  );
  await renderRootStack([{name: 'Login'}]);
  // Opened through the link, so the stack is Login with the form on top.
  await fireEvent.press(screen.getByRole('link', {name: 'Create new account'}));

  await fireEvent.changeText(
    screen.getByLabelText('Mobile Number'),
    '9123456780',
  );
  await fireEvent(screen.getByLabelText('Mobile Number'), 'blur');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Customer Already Exists',
      'Check details.',
      expect.any(Array),
      {cancelable: false},
    ),
  );
  await pressAlertButton('Fill details');
  await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  await fireEvent.changeText(
    screen.getByLabelText('Confirm Password'),
    PASSWORD,
  );
  await fireEvent.press(screen.getByRole('button', {name: 'Register'}));

  await waitFor(() =>
    expect(showAlert).toHaveBeenLastCalledWith(
      'Success',
      'Registration completed',
    ),
  );
  // The form was replaced, not popped: Login and TokenRegistration became Login and a second
  // Login.
  expect(rootRouteNames()).toEqual(['Login', 'Login']);
  // The fresh sign-in, in front of the one the customer came from.
  expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue('9123456780');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  // Searches the whole state, route params included, as the number travels to the sign-in that
  // way.
  expect(JSON.stringify(navigationRef.getRootState())).not.toContain(PASSWORD);
});
