// First, so the navigators load the probe screens for every screen but the scanner and the sign-in.
import '../../../../test/mockScreens';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import type {Reply} from '../../../../test/recordingServer';
import {
  recordingBackend,
  renderRootStack,
  rootRouteNames,
} from '../../../../test/renderRootStack';
import {showAlert} from '../../../components/AppAlert';
import {navigationRef} from '../../../navigation/routing/navigationRef';
import type {RegistrationDetails} from '../../../navigation/routing/types';

jest.dontMock('../QrScannerScreen');
jest.dontMock('../../signIn/LoginScreen');
jest.mock('expo-camera');
jest.mock('expo-audio');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

const DETAILS: RegistrationDetails = {
  UserName: '9876543210',
  Password: 'pw-Secret1',
  AccessType: 'CUSTOMER',
  Name: 'Asha Rao',
  Registered: 0,
};

const backend = recordingBackend();
let logLines: string[];

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

test('back during a registration, then "Create new account": the late success leaves the new form in place', async () => {
  let answer: (reply: Reply) => void = () => undefined;
  backend().reply(() => new Promise<Reply>(resolve => (answer = resolve)));
  await renderRootStack([
    {name: 'Login'},
    {name: 'QRScan', params: {customerDetails: DETAILS}},
  ]);

  const arrived = backend().nextRequest();
  await act(async () =>
    screen
      .getByTestId('camera-view')
      .props.onBarcodeScanned({type: 'qr', data: '{"business_id":1}'}),
  );
  await arrived;
  await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
  await fireEvent.press(screen.getByRole('link', {name: 'Create new account'}));
  const form = navigationRef.getRootState()?.routes[1]?.key;
  expect(rootRouteNames()).toEqual(['Login', 'TokenRegistration']);

  await act(async () =>
    answer({status: 200, body: '{"message":"Registered"}'}),
  );
  // The answer is still told; the stack it would have rewritten is not.
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Success', 'Registration completed'),
  );
  expect(rootRouteNames()).toEqual(['Login', 'TokenRegistration']);
  expect(navigationRef.getRootState()?.routes[1]?.key).toBe(form);
  expect(logLines).toContain('Navigation dropped: replace Login from QRScan');
  expect(logLines.join('\n')).not.toContain('pw-Secret1');
});

test("a new customer's registration ends on a sign-in with the registered number filled in, never the password", async () => {
  backend().reply({status: 200, body: '{"message":"Registered"}'});
  await renderRootStack([
    {name: 'Login'},
    {name: 'QRScan', params: {customerDetails: DETAILS}},
  ]);

  await act(async () =>
    screen
      .getByTestId('camera-view')
      .props.onBarcodeScanned({type: 'qr', data: '{"business_id":1}'}),
  );
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Success', 'Registration completed'),
  );
  await waitFor(() => expect(rootRouteNames()).toEqual(['Login', 'Login']));
  // The fresh sign-in, in front of the one the customer came from.
  expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue('9876543210');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  expect(JSON.stringify(navigationRef.getRootState())).not.toContain(
    'pw-Secret1',
  );
});
