// First, so the navigators load the probe screens for every screen but home, booking and display.
import '../../../../test/mockScreens';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {DeviceEventEmitter} from 'react-native';
import {deferred} from '../../../../test/deferred';
import {frontPath} from '../../../../test/frontPath';
import type {RecordedRequest, Reply} from '../../../../test/recordingServer';
import {
  recordingBackend,
  renderRootStack,
} from '../../../../test/renderRootStack';
import {showAlert} from '../../../components/AppAlert';
import {LocalStore} from '../../../services/localStore';

// Unlike `jest.mock`, `dontMock` is not hoisted above the imports, so these calls run after
// `mockScreens` has registered its probes and win over it for screens required from here on.
jest.dontMock('../TokenHomeScreen');
jest.dontMock('../../booking/TokenGenerationScreen');
jest.dontMock('../../display/TokenDisplayScreen');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));
jest.mock('../../../services/push', () => ({
  initFCM: jest.fn(async () => () => undefined),
  resumePush: jest.fn(async () => undefined),
  stopPush: jest.fn(async () => undefined),
}));

const PROFILE = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
/**
 * Reply bodies are text, so each value is serialized as a server would send it.
 */
const json = (value: unknown): Reply => ({
  status: 200,
  body: JSON.stringify(value),
});
/**
 * Differs from `NEW_TOKEN` in id and number alone, so the tests tell the two cards apart by "M-11"
 * and "M-12".
 */
const OLD_TOKEN = {
  Token_Id: 500,
  Token_Number: 'M-11',
  Slot_Name: 'MORNING',
  Product_Name: 'Cow Milk',
  Quantity: 1,
  Is_Used: 0,
};
const NEW_TOKEN = {...OLD_TOKEN, Token_Id: 501, Token_Number: 'M-12'};

const backend = recordingBackend();
/**
 * The fake server's memory of the booking: the INSERT sets it, and token queries after that answer
 * with both tokens.
 */
let booked = false;
/** What the profile query answers from now on. */
let profileAnswer: () => Reply | Promise<Reply>;

/**
 * Answers by URL: fixed lists match exactly, while the two token queries match by prefix because
 * more follows in their paths. The profile goes through `profileAnswer`, so a test can hold or
 * change it midway. An unlisted URL gets a plain success.
 */
function answer({url}: RecordedRequest): Reply | Promise<Reply> {
  if (url === PROFILE) return profileAnswer();
  if (url === '/GetMasterList/TOLVIK_PRODUCTS')
    return json([{Product_ID: 1, Description: 'Cow Milk', Standared_Rate: 60}]);
  if (url === '/GetMasterList/TOLVIK_SLOT') {
    return json([
      {
        Slot_Id: 1,
        Slot_Name: 'MORNING',
        Start_Time: '06:00 AM',
        End_Time: '08:00 AM',
        Available_Tokens: 7,
        Max_Tokens: 50,
      },
    ]);
  }
  if (url.startsWith('/Trans/CheckToken/')) return json([]);
  if (url === '/Trans/TransDetails/INSERT') {
    booked = true;
    // The id matches `NEW_TOKEN.Token_Id`, so the display opened for this booking finds its token
    // in the next token query.
    return json([{Id: 501}]);
  }
  if (url.startsWith('/Trans/GetTransTokenDetails/'))
    return json(booked ? [OLD_TOKEN, NEW_TOKEN] : [OLD_TOKEN]);
  return json({success: true});
}

beforeEach(async () => {
  booked = false;
  profileAnswer = () =>
    json([{Customer_ID: 42, Name: 'Asha Rao', Token_Id: 500}]);
  // Empties the recorded list in place; replacing the array could leave the recorder writing to
  // the old one.
  backend().requests.length = 0;
  backend().reply(answer);
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stored before a test renders, so the app starts with a token already in place.
  await LocalStore.write('authToken', 'bearer-after-booking');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Hidden elements count too, so a null result means the overlay is absent and not merely hidden
 * from assistive technology.
 */
const overlay = () =>
  screen.queryByText('Loading...', {includeHiddenElements: true});
const homeShows = (number: string) =>
  screen.queryByText(`Token: ${number}`) !== null;

/** The home with its one token, a booking from it, and the display that replaced the booking. */
async function bookFromHome() {
  await renderRootStack([{name: 'MainTabs'}]);
  await waitFor(() => expect(homeShows('M-11')).toBe(true));
  await fireEvent.press(screen.getByRole('button', {name: /Book New Token/}));
  await fireEvent.press(await screen.findByRole('button', {name: /^MORNING,/}));
  await fireEvent.press(screen.getByRole('button', {name: 'Generate Token'}));
  // Booking is missing from this path because the display took its place; going back from here
  // therefore lands on the home.
  await waitFor(() =>
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenDisplay']),
  );
  await waitFor(() =>
    expect(screen.getByLabelText('Token number M-12')).toBeOnTheScreen(),
  );
}

/**
 * The row's name for the test title, the kind of home expected, and the action that leaves the
 * display.
 */
type Road = [string, 'the home below' | 'a fresh home', () => Promise<void>];

test.each<Road>([
  // Android's back button or gesture: the event React Native's BackHandler hands the navigation container.
  [
    'the system Back',
    'the home below',
    () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress')),
  ],
  [
    'a press on the selected Home tab',
    'the home below',
    () => fireEvent.press(screen.getByRole('tab', {name: 'Home'})),
  ],
  [
    '"Done"',
    'a fresh home',
    () => fireEvent.press(screen.getByRole('button', {name: 'Done'})),
  ],
  [
    "the display's back arrow",
    'a fresh home',
    () => fireEvent.press(screen.getByRole('button', {name: 'Go back'})),
  ],
])(
  'after a booking, %s brings %s, which shows the new token',
  async (_, home, leave) => {
    // The booking finishes with the ordinary profile answer; holding the answer any earlier would
    // stall the home's first load.
    await bookFromHome();
    // The home's next profile answer waits, so the whole of its load is watched.
    const profileHeld = deferred<Reply>();
    profileAnswer = () => profileHeld.promise;
    const profileQueries = () =>
      backend().requests.filter(request => request.url === PROFILE).length;
    // Counted before leaving, so the load caused by the return shows as exactly one more query.
    const before = profileQueries();

    await leave();
    await waitFor(() =>
      expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']),
    );
    await waitFor(() => expect(profileQueries()).toBe(before + 1));
    // Checked while the profile answer is still held, the time at which an overlay or an emptied
    // home would show. Nothing is asserted here about a fresh home.
    if (home === 'the home below') {
      // It keeps what it shows while it loads again: no overlay over it.
      expect(overlay()).toBeNull();
      expect(homeShows('M-11')).toBe(true);
    }

    await act(async () =>
      profileHeld.resolve(
        json([{Customer_ID: 42, Name: 'Asha Rao', Token_Id: 500}]),
      ),
    );
    await waitFor(() => expect(homeShows('M-12')).toBe(true));
    expect(homeShows('M-11')).toBe(true);
    expect(overlay()).toBeNull();
    // Checked again after the load has ended: with 2 queries before leaving, a total of 4 would
    // mean that the return loaded the home twice.
    expect(profileQueries()).toBe(before + 1);
    expect(showAlert).not.toHaveBeenCalled();
  },
);

test('a way back from booking with nothing booked leaves the home as it was, with no reload', async () => {
  await renderRootStack([{name: 'MainTabs'}]);
  await waitFor(() => expect(homeShows('M-11')).toBe(true));
  await fireEvent.press(screen.getByRole('button', {name: /Book New Token/}));
  await screen.findByRole('button', {name: /^MORNING,/});
  // Taken once the slot button is there, so the requests that filled the booking are not counted
  // as a reload.
  const before = backend().requests.length;

  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  await waitFor(() =>
    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']),
  );
  // A request that should not happen gives nothing to wait for, so a short real pause gives a
  // stray one time to be recorded.
  await act(() => new Promise(resolve => setTimeout(resolve, 20)));
  // Comparing URLs and not a count makes a failure name the request that was sent.
  expect(
    backend()
      .requests.slice(before)
      .map(request => request.url),
  ).toEqual([]);
});
