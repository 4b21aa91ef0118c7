// First, so the navigators load the probe screens for every screen but the gate.
import '../../../../test/mockScreens';
import {render, screen, waitFor} from '@testing-library/react-native';
import {LocalStore} from '../../../services/localStore';

// The mock set-up puts probe screens in place of the screens, so the real gate has to be asked for
// by name; without this line the cases would test a probe.
jest.dontMock('../SplashScreen');

// Imported after the mocks so the real navigators hold the probe screens.
const {App} = jest.requireActual<typeof import('../../../App')>('../../../App');
const {navigationRef} = jest.requireActual<
  typeof import('../../../navigation/routing/navigationRef')
>('../../../navigation/routing/navigationRef');

const SECRET = 'bearer-secret-123';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['nothing is stored', null, 'Login'],
  ['an empty token is stored', '', 'Login'],
  ['a token is stored', SECRET, 'TokenHome'],
])(
  '%s: the gate shows a busy indicator, then replaces itself with %s',
  async (_, stored, front) => {
    // The stub answers only the authToken key with the case's value. Reads of other keys give
    // null, so nothing else kept on the device can steer the gate.
    jest
      .spyOn(LocalStore, 'read')
      .mockImplementation(async key => (key === 'authToken' ? stored : null));
    await render(<App />);
    await waitFor(() => expect(screen.getByText(front)).toBeTruthy());
    const root = navigationRef.getRootState();
    // The whole root route list is compared, so a gate left underneath would fail the case. With a
    // token the visible text is TokenHome, but the root holds MainTabs, which contains that
    // screen.
    expect(root?.routes.map(r => r.name)).toEqual([
      front === 'Login' ? 'Login' : 'MainTabs',
    ]);
    expect(LocalStore.read).toHaveBeenCalledWith('authToken');
  },
);

test('a failed read leads to sign-in with a diagnostic line that carries no token', async () => {
  const lines: string[] = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
  // A plain Error is not an UnreadableEntryError, so the gate takes its other branch: the sign-in
  // without a notice, and no clearing of the session.
  jest
    .spyOn(LocalStore, 'read')
    .mockRejectedValue(new Error('keystore locked'));
  await render(<App />);
  await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
  // Joining an Error object as it stands would give "Error: keystore locked", so this exact line
  // also shows that the logger reduces an error to its message.
  expect(lines).toContain('Error reading token: keystore locked');
  expect(lines.join('\n')).not.toContain(SECRET);
});
