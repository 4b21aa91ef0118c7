// First, so the navigators load the probe screens for every screen but this one.
import '../../../../test/mockScreens';
import type {RemoteMessage} from '@react-native-firebase/messaging';
import {CommonActions} from '@react-navigation/native';
import {act, screen, waitFor} from '@testing-library/react-native';
import {frontPath} from '../../../../test/frontPath';
import type {RecordedRequest, Reply} from '../../../../test/recordingServer';
import {
  recordingBackend,
  renderRootStack,
  rootRouteNames,
} from '../../../../test/renderRootStack';
import {showAlert} from '../../../components/AppAlert';
import {navigationRef} from '../../../navigation/routing/navigationRef';
import {LocalStore} from '../../../services/localStore';
import * as dates from '../../../utils/dates';

jest.dontMock('../TokenHomeScreen');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));
// The app's own push listeners are not this file's: the counts below are the home's.
jest.mock('../../../services/push', () => ({
  initFCM: jest.fn(async () => () => undefined),
  resumePush: jest.fn(async () => undefined),
  stopPush: jest.fn(async () => undefined),
}));

type Driver =
  typeof import('../../../../__mocks__/@react-native-firebase/messaging').messagingDriver;

const PROFILE = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});
const PROFILE_ROW = {
  Customer_ID: 17,
  Name: 'Asha Rao',
  Business_Name: 'Nandini Dairy',
  Contact_No: '9876543210',
  Token_Id: 41,
};
const TOKEN_ROW = {
  Token_Id: 41,
  Token_Number: 'T-007',
  Product_Name: 'Cow Milk',
  Quantity: 1,
  Slot_Name: 'MORNING',
  Is_Used: 0,
};
const message: RemoteMessage = {
  messageId: 'm-1',
  notification: {title: 'Delivered', body: 'Your milk is here'},
  data: {},
  fcmOptions: {},
};

const backend = recordingBackend();
let driver: Driver;
let logSpy: jest.SpyInstance;

/** Answers the profile query with `profile`, every other request as a working backend would. */
function answerProfile(profile: Reply) {
  backend().reply((request: RecordedRequest) => {
    if (request.url === PROFILE) return profile;
    return request.method === 'POST' ? json({}) : json([TOKEN_ROW]);
  });
}

beforeAll(() => {
  driver = jest.requireMock<{messagingDriver: Driver}>(
    '@react-native-firebase/messaging',
  ).messagingDriver;
});

beforeEach(async () => {
  backend().requests.length = 0;
  answerProfile(json([PROFILE_ROW]));
  driver.reset();
  jest.mocked(showAlert).mockClear();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await LocalStore.write('authToken', 'bearer-secret');
});

afterEach(() => logSpy.mockRestore());

test.each<[string, Reply, string[]]>([
  ['holds no record', json([]), []],
  [
    'fails without a 401',
    {status: 500},
    ['Not connected to intenet,Unable to get data'],
  ],
])(
  'a home reload whose profile answer %s changes nothing behind the catalogue; back in front, the home loads again and leaves [Login]',
  async (_, profile, alerts) => {
    await renderRootStack([{name: 'MainTabs'}]);
    await waitFor(() =>
      expect(screen.getByText('Token: T-007')).toBeOnTheScreen(),
    );
    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate('ProductList'));
    });
    expect(rootRouteNames()).toEqual(['MainTabs', 'ProductList']);

    answerProfile(profile);
    await act(() => driver.emitMessage(message));

    expect(rootRouteNames()).toEqual(['MainTabs', 'ProductList']);
    expect(showAlert).not.toHaveBeenCalled();
    expect(
      screen.getByText('Token: T-007', {includeHiddenElements: true}),
    ).toBeTruthy();

    await act(async () => {
      navigationRef.dispatch(CommonActions.goBack());
    });
    await waitFor(() => expect(rootRouteNames()).toEqual(['Login']));
    expect(frontPath()).toEqual(['Login']);
    expect(jest.mocked(showAlert).mock.calls).toEqual(
      alerts.map(text => [text]),
    );
  },
);

test('main tabs rendered ahead of the sign-in answer load home only when they are shown', async () => {
  await renderRootStack([{name: 'Login'}]);
  await act(async () => {
    navigationRef.dispatch(CommonActions.preload('MainTabs'));
  });
  await act(() => new Promise(resolve => setTimeout(resolve, 50)));
  expect(
    screen.getByText('Welcome back,', {includeHiddenElements: true}),
  ).toBeTruthy();
  expect(backend().requests).toHaveLength(0);
  expect(driver.listenerCounts()).toMatchObject({message: 0, opened: 0});
  expect(
    screen.queryByText('Loading...', {includeHiddenElements: true}),
  ).toBeNull();

  await act(async () => {
    navigationRef.dispatch(CommonActions.navigate('MainTabs'));
  });
  await waitFor(() =>
    expect(screen.getByText('Token: T-007')).toBeOnTheScreen(),
  );
  expect(backend().requests.map(request => request.url)).toEqual([
    PROFILE,
    '/Trans/TransDetails/UPDATE',
    expect.stringMatching(/^\/Trans\/GetTransTokenDetails\/41\//),
  ]);
  expect(driver.listenerCounts()).toMatchObject({message: 1, opened: 1});
});

test('main tabs rendered ahead do not draw the home band again when they become the shown route', async () => {
  await renderRootStack([{name: 'Login'}]);
  await act(async () => {
    navigationRef.dispatch(CommonActions.preload('MainTabs'));
  });
  await act(() => new Promise(resolve => setTimeout(resolve, 50)));
  // The band writes today's date each time it is drawn.
  const bandDrawn = jest.spyOn(dates, 'formatDisplayDate');
  const release = backend().hold();
  try {
    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate('MainTabs'));
    });
    await waitFor(() => expect(backend().requests).toHaveLength(1));
    expect(bandDrawn).not.toHaveBeenCalled();
  } finally {
    release();
  }
  await waitFor(() =>
    expect(screen.getByText('Token: T-007')).toBeOnTheScreen(),
  );
  expect(bandDrawn).toHaveBeenCalled();
  bandDrawn.mockRestore();
});
