// First, so the navigators load the probe screens for every screen but the token list.
import '../../../../test/mockScreens';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {fixClock} from '../../../../test/fixedClock';
import type {RecordedRequest, Reply} from '../../../../test/recordingServer';
import {
  recordingBackend,
  renderRootStack,
} from '../../../../test/renderRootStack';
import {LocalStore} from '../../../services/localStore';

jest.dontMock('../TokenListScreen');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));
jest.mock('../../../services/push', () => ({
  resumePush: jest.fn(async () => undefined),
}));
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest
    .requireActual<typeof import('../../../../test/datePickerModules')>(
      '../../../../test/datePickerModules',
    )
    .turboModuleRegistryMock(),
);

const LIST_PATH =
  /^\/Trans\/GetTransTokenDetails\/7\/(\d{4}-\d{2}-\d{2})\/[A-Z]+\/TOKEN_LIST$/;
const json = (value: unknown): Reply => ({
  status: 200,
  body: JSON.stringify(value),
});

const backend = recordingBackend();

function answer(request: RecordedRequest): Reply {
  if (request.url === '/GetMasterDetails/0/TOLVIK_CUSTOMER')
    return json([{Customer_ID: 7, Name: 'Asha', Token_Id: 3}]);
  return json([]);
}

/** The days the token list queries asked for, in order. */
const askedDays = () =>
  backend()
    .requests.map(request => LIST_PATH.exec(request.url)?.[1])
    .filter((day): day is string => day !== undefined);

const stepperShows = (display: string) =>
  screen.getByRole('button', {name: `${display}, Choose a date`});
const nextDay = () => screen.getByRole('button', {name: 'Next day'});
const stripDay = (text: string) =>
  screen.getByRole('button', {name: new RegExp(`^${text},`)});
const pull = () => fireEvent(screen.getByTestId('token-list'), 'refresh');

beforeEach(async () => {
  backend().requests.length = 0;
  backend().reply(answer);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await LocalStore.write('authToken', 'bearer-secret');
  // Sunday 15 March 2026, a minute before midnight on the phone's calendar.
  fixClock(new Date(2026, 2, 15, 23, 59));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openTokensTab() {
  await renderRootStack([
    {
      name: 'MainTabs',
      state: {
        index: 2,
        routes: [{name: 'TokenHome'}, {name: 'MyBasket'}, {name: 'TokenList'}],
      },
    },
  ]);
  await waitFor(() => expect(askedDays()).toEqual(['2026-03-15']));
  expect(stepperShows('15-03-2026')).toBeOnTheScreen();
  expect(nextDay()).toBeDisabled();
  expect(stripDay('Sun 15')).toBeSelected();
}

test('open at 23:59, a pull at 00:01: the stepper and the strip take the new day as today and the list loads it', async () => {
  await openTokensTab();

  jest.setSystemTime(new Date(2026, 2, 16, 0, 1));
  await pull();

  await waitFor(() =>
    expect(askedDays()).toEqual(['2026-03-15', '2026-03-16']),
  );
  expect(stepperShows('16-03-2026')).toBeOnTheScreen();
  expect(nextDay()).toBeDisabled();
  // A new week: Monday the 16th is its first day, chosen and pressable; Sunday the 15th is last week's.
  expect(stripDay('Mon 16')).toBeSelected();
  expect(stripDay('Mon 16')).toBeEnabled();
  expect(stripDay('Tue 17')).toBeDisabled();
  expect(screen.queryByRole('button', {name: /^Sun 15,/})).toBeNull();
});

test('a day the customer chose before midnight stays chosen; the new today becomes reachable', async () => {
  await openTokensTab();
  await fireEvent.press(screen.getByRole('button', {name: 'Previous day'}));
  await waitFor(() =>
    expect(askedDays()).toEqual(['2026-03-15', '2026-03-14']),
  );

  jest.setSystemTime(new Date(2026, 2, 16, 0, 1));
  await pull();

  await waitFor(() =>
    expect(askedDays()).toEqual(['2026-03-15', '2026-03-14', '2026-03-14']),
  );
  expect(stepperShows('14-03-2026')).toBeOnTheScreen();
  await fireEvent.press(nextDay());
  await fireEvent.press(nextDay());
  expect(stepperShows('16-03-2026')).toBeOnTheScreen();
  expect(nextDay()).toBeDisabled();
  await act(async () => undefined);
  expect(askedDays().slice(-2)).toEqual(['2026-03-15', '2026-03-16']);
});

test('coming back to the list after midnight reads the day again, without a pull', async () => {
  await openTokensTab();
  await fireEvent.press(screen.getByLabelText('Home'));

  jest.setSystemTime(new Date(2026, 2, 16, 0, 1));
  await fireEvent.press(screen.getByLabelText('Tokens'));

  await waitFor(() =>
    expect(askedDays()).toEqual(['2026-03-15', '2026-03-16']),
  );
  expect(stepperShows('16-03-2026')).toBeOnTheScreen();
  expect(stripDay('Mon 16')).toBeSelected();
});
