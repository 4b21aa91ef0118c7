import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {browserPageForEachTest} from '../../../../test/browserPage';
import {renderScreen} from '../../../../test/renderScreen';
import {answeredAfter} from '../../../../test/screenHelpers';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import {showAlert} from '../../../components/AppAlert';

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
// The real pickers need a navigator (focus events); the selection is not what these tests are about.
jest.mock('../../../components/DateSelector', () => ({
  DateSelector: () => null,
}));
jest.mock('../../../components/DeliverySlotSelector', () => ({
  DeliverySlotSelector: () => null,
}));
jest.mock('../../../components/WeekCalendar', () => ({
  WeekCalendar: () => null,
}));

const PROFILE = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
const PROFILE_OK: Reply = {
  status: 200,
  body: JSON.stringify([{Customer_ID: 7, Name: 'Asha', Token_Id: 3}]),
};
const LIST =
  /^\/Trans\/GetTransTokenDetails\/7\/[^/]+\/(MORNING|EVENING)\/TOKEN_LIST$/;
const ROW = {
  Token_Id: 1001,
  Token_Number: 1,
  Customer_Id: 7,
  Product_Name: 'Cow Milk',
  Quantity: 1,
  Slot_Name: 'MORNING',
  Is_Used: 0,
};

let server: RecordingServer;
let TokenListScreen: typeof import('../TokenListScreen').TokenListScreen;
const page = browserPageForEachTest();
let profileAnswer: Reply;

const urls = () => server.requests.map(request => request.url);
const listLoads = () => urls().filter(url => LIST.test(url)).length;
const settle = () => act(() => new Promise(resolve => setTimeout(resolve, 50)));
const refreshButton = () => screen.getByRole('button', {name: 'Refresh'});
/** The card of the list's one row, drawn once the list's answer has arrived. */
const shownCard = () => screen.getByRole('button', {name: /^Token 1,/});

const TRIGGERS: [string, () => Promise<unknown>][] = [
  ['the Refresh button', () => fireEvent.press(refreshButton())],
  [
    'the page becoming visible again',
    () => act(async () => page().turn('visible')),
  ],
];

async function renderList({profileLoads = true} = {}) {
  const isFocused = jest.fn(() => true);
  await answeredAfter(
    server,
    () => renderScreen(TokenListScreen, 'TokenList', undefined, {isFocused}),
    () =>
      profileLoads
        ? expect(shownCard()).toBeOnTheScreen()
        : expect(showAlert).toHaveBeenCalled(),
  );
  return isFocused;
}

beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenListScreen} =
    jest.requireActual<typeof import('../TokenListScreen')>(
      '../TokenListScreen',
    ));
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  profileAnswer = PROFILE_OK;
  server.reply(request =>
    request.url === PROFILE
      ? profileAnswer
      : {status: 200, body: JSON.stringify([ROW])},
  );
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the token list in a browser', () => {
  test.each(TRIGGERS)(
    '%s loads the selection again, busy while it runs',
    async (_name, trigger) => {
      await renderList();
      expect(listLoads()).toBe(1);
      await answeredAfter(
        server,
        async () => {
          await trigger();
          await waitFor(() => expect(listLoads()).toBe(2));
          expect(refreshButton()).toBeBusy();
          expect(refreshButton()).toBeDisabled();
        },
        () => expect(refreshButton()).not.toBeBusy(),
      );
      expect(urls().slice(2)).toEqual([expect.stringMatching(LIST)]);
      expect(screen.getAllByRole('button', {name: /^Token 1,/})).toHaveLength(
        1,
      );
    },
  );

  test.each(TRIGGERS)(
    'after a failed profile load, %s loads the profile again and then the list',
    async (_name, trigger) => {
      profileAnswer = {status: 500, body: '{}'};
      await renderList({profileLoads: false});
      expect(jest.mocked(showAlert).mock.calls.map(call => call[0])).toEqual([
        'Unable to get data',
      ]);
      expect(refreshButton()).not.toBeBusy();

      profileAnswer = PROFILE_OK;
      await answeredAfter(server, trigger, () => {
        expect(shownCard()).toBeOnTheScreen();
        expect(refreshButton()).not.toBeBusy();
      });
      expect(urls()).toEqual([PROFILE, PROFILE, expect.stringMatching(LIST)]);
    },
  );

  it('a page that is hidden, or comes back while a display stands in front of the list, sends nothing', async () => {
    const isFocused = await renderList();
    await act(async () => page().turn('hidden'));
    await settle();
    isFocused.mockReturnValue(false);
    await act(async () => page().turn('visible'));
    await settle();
    expect(listLoads()).toBe(1);

    isFocused.mockReturnValue(true);
    await answeredAfter(
      server,
      () => act(async () => page().turn('visible')),
      () => expect(refreshButton()).not.toBeBusy(),
    );
    expect(listLoads()).toBe(2);
  });

  it('unmounted, it no longer listens', async () => {
    await renderList();
    await screen.unmount();
    page().turn('visible');
    await settle();
    expect(urls()).toEqual([PROFILE, expect.stringMatching(LIST)]);
  });
});
