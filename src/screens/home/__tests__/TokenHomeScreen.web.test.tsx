import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {browserPageForEachTest} from '../../../../test/browserPage';
import {renderScreen} from '../../../../test/renderScreen';
import {
  startRecordingServer,
  type RecordingServer,
} from '../../../../test/recordingServer';
import {answeredAfter} from '../../../../test/screenHelpers';
import {LocalStore} from '../../../services/localStore';

// The browser's layers of the two pieces that stand in for pull-to-refresh there.
jest.mock('../../../hooks/usePageVisible', () =>
  jest.requireActual('../../../hooks/usePageVisible.web'),
);
jest.mock('../../../components/RefreshButton', () =>
  jest.requireActual('../../../components/RefreshButton.web'),
);
jest.mock('../../../navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
}));
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

const PROFILE = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
const PROFILE_ROW = {
  Customer_ID: 17,
  Name: 'Asha Rao',
  Business_Name: 'Nandini Dairy',
  Contact_No: '9876543210',
  Token_Id: 41,
};

let server: RecordingServer;
let TokenHomeScreen: typeof import('../TokenHomeScreen').TokenHomeScreen;
const page = browserPageForEachTest();
let logSpy: jest.SpyInstance;

const profileLoads = () =>
  server.requests.filter(request => request.url === PROFILE).length;
const settle = () => act(() => new Promise(resolve => setTimeout(resolve, 50)));
/** The whole load is over: the content is no longer busy, no overlay is up, and a refresh's busy state is gone. */
function loadOver() {
  expect(screen.getByTestId('token-home-scroll')).not.toBeBusy();
  expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', {name: 'Refresh'})).not.toBeBusy();
}

const loadedBy = (step: () => Promise<unknown>) =>
  answeredAfter(server, step, loadOver);

async function renderHome(focused = true) {
  const rendering = () =>
    renderScreen(TokenHomeScreen, 'TokenHome', undefined, {
      isFocused: jest.fn(() => focused),
    });
  await (focused ? loadedBy(rendering) : rendering());
}

beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenHomeScreen} =
    jest.requireActual<typeof import('../TokenHomeScreen')>(
      '../TokenHomeScreen',
    ));
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.reply(request => ({
    status: 200,
    body: JSON.stringify(request.url === PROFILE ? [PROFILE_ROW] : []),
  }));
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await LocalStore.write('authToken', 'bearer-secret');
});

afterEach(() => {
  logSpy.mockRestore();
});

describe('home in a browser', () => {
  it('the Refresh button runs the whole load again, busy while it runs', async () => {
    await renderHome();
    expect(profileLoads()).toBe(1);
    const release = server.hold();
    // The press resolves once the load it started is over: not awaited until the answers may come.
    const pressing = fireEvent.press(
      screen.getByRole('button', {name: 'Refresh'}),
    );
    await waitFor(() =>
      expect(screen.getByRole('button', {name: 'Refresh'})).toBeBusy(),
    );
    expect(screen.getByRole('button', {name: 'Refresh'})).toBeDisabled();
    release();
    await act(() => pressing);
    expect(screen.getByRole('button', {name: 'Refresh'})).not.toBeBusy();
    expect(server.requests.map(request => request.url).slice(3)).toEqual([
      PROFILE,
      '/Trans/TransDetails/UPDATE',
      expect.stringMatching(/^\/Trans\/GetTransTokenDetails\/41\//),
    ]);
  });

  it('reloads when the page becomes visible again, not when it is hidden', async () => {
    await renderHome();
    await act(async () => page().turn('hidden'));
    await settle();
    expect(profileLoads()).toBe(1);
    await loadedBy(() => act(async () => page().turn('visible')));
    expect(profileLoads()).toBe(2);
  });

  it('rendered ahead of being shown, a page coming back sends nothing; unmounted, it no longer listens', async () => {
    await renderHome(false);
    await act(async () => page().turn('visible'));
    await settle();
    expect(server.requests).toHaveLength(0);

    await screen.unmount();
    await renderHome();
    await screen.unmount();
    page().turn('visible');
    await settle();
    expect(profileLoads()).toBe(1);
  });
});
