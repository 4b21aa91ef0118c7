// First, so the navigators load the probe screens for every screen but the home and the booking.
import '../../../../test/mockScreens';
import type {RemoteMessage} from '@react-native-firebase/messaging';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {fixClock} from '../../../../test/fixedClock';
import {frontPath} from '../../../../test/frontPath';
import type {RecordedRequest, Reply} from '../../../../test/recordingServer';
import {
  recordingBackend,
  renderRootStack,
} from '../../../../test/renderRootStack';
import {showAlert} from '../../../components/AppAlert';
import {LocalStore} from '../../../services/localStore';

// Home and booking are real here; the display keeps its probe, as these tests do not open it.
jest.dontMock('../TokenHomeScreen');
jest.dontMock('../../booking/TokenGenerationScreen');
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));
jest.mock('../../../services/push', () => ({
  initFCM: jest.fn(async () => () => undefined),
  resumePush: jest.fn(async () => undefined),
  stopPush: jest.fn(async () => undefined),
}));

/**
 * The type comes from the manual mock itself, so the driver calls below stay checked against it.
 */
type Driver =
  typeof import('../../../../__mocks__/@react-native-firebase/messaging').messagingDriver;

const PROFILE = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});
/**
 * `Token_Id` 41 is the same id as in `TOKEN_ROW`, so profile and token list agree.
 */
const PROFILE_ROW = {
  Customer_ID: 17,
  Name: 'Asha Rao',
  Business_Name: 'Tolvik Dairy',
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
const PRODUCTS = json([
  {Product_ID: 1, Description: 'Cow Milk', Standared_Rate: 60},
]);
const SLOTS = json([
  {
    Slot_Id: 1,
    Slot_Name: 'MORNING',
    Start_Time: '06:00 AM',
    End_Time: '08:00 AM',
    Available_Tokens: 7,
    Max_Tokens: 50,
  },
]);
const message: RemoteMessage = {
  messageId: 'm-1',
  notification: {title: 'Delivered', body: 'Token 7 delivered'},
  data: {},
  fcmOptions: {},
};

const backend = recordingBackend();
let driver: Driver;
/** What the profile query answers from now on. */
let profileAnswer: () => Reply | Promise<Reply>;

/**
 * The three named lists come first; after them the method decides: a POST gets an empty object,
 * and any other request gets today's one token.
 */
function answer(request: RecordedRequest): Reply | Promise<Reply> {
  if (request.url === PROFILE) return profileAnswer();
  if (request.url === '/GetMasterList/TOLVIK_PRODUCTS') return PRODUCTS;
  if (request.url === '/GetMasterList/TOLVIK_SLOT') return SLOTS;
  return request.method === 'POST' ? json({}) : json([TOKEN_ROW]);
}

beforeAll(() => {
  // Asks Jest's registry for the mocked module, which gives the driver belonging to the instance
  // the app's code is handed.
  driver = jest.requireMock<{messagingDriver: Driver}>(
    '@react-native-firebase/messaging',
  ).messagingDriver;
});

beforeEach(async () => {
  backend().requests.length = 0;
  profileAnswer = () => json([PROFILE_ROW]);
  backend().reply(answer);
  // Clears what the last test left in the messaging mock before the next one renders.
  driver.reset();
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await LocalStore.write('authToken', 'bearer-secret');
});

afterEach(() => jest.restoreAllMocks());

/** The home with today's token, then the booking opened from it, its products and slots loaded. */
async function bookingInFront() {
  await renderRootStack([{name: 'MainTabs'}]);
  await waitFor(() =>
    expect(screen.getByText('Token: T-007')).toBeOnTheScreen(),
  );
  await fireEvent.press(screen.getByRole('button', {name: /Book New Token/}));
  // The "1L" button serves as the sign that booking has finished loading; a message sent sooner
  // would mix its requests with those of the reload.
  await waitFor(() =>
    expect(screen.getByRole('button', {name: '1L'})).toBeOnTheScreen(),
  );
  expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenGeneration']);
}

/**
 * Includes hidden elements: the home lies behind booking here, and an overlay it raised there must
 * still be found.
 */
const overlay = () =>
  screen.queryByText('Loading...', {includeHiddenElements: true});

test('a push message while booking is in front reloads the home without an overlay; booking still takes presses', async () => {
  await bookingInFront();
  // The reload's profile answer waits, so its whole time is watched.
  let release: (reply: Reply) => void = () => undefined;
  // `release` is filled in when the profile is queried, since the promise is created inside the
  // answer. Called before that, it would be the empty function above and the reply would stay
  // held.
  profileAnswer = () => new Promise<Reply>(resolve => (release = resolve));
  // Asked for before the message goes out, so the reload's first request cannot slip past unseen.
  const reloading = backend().nextRequest();

  // The message's promise is deliberately not awaited: the profile reply is still held, and
  // waiting on work that needs it could block the test.
  await act(async () => {
    void driver.emitMessage(message);
  });
  expect((await reloading).url).toBe(PROFILE);
  expect(overlay()).toBeNull();
  // The selection shows that booking still responds while the reload is in progress.
  await fireEvent.press(screen.getByRole('button', {name: '1L'}));
  expect(screen.getByRole('button', {name: '1L'})).toBeSelected();

  await act(async () => release(json([PROFILE_ROW])));
  // One token query belongs to the first load and one to the reload, so the second proves that the
  // reload went on past the profile.
  await waitFor(() =>
    expect(
      backend().requests.filter(r => r.url.includes('/TOKEN_DETAILS')),
    ).toHaveLength(2),
  );
  expect(overlay()).toBeNull();
  expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenGeneration']);
});

// Two ways for the profile to fail: an error status, and a successful answer with an empty list.
test.each<[string, Reply]>([
  ['answering 500', {status: 500}],
  ['holding no record', json([])],
])(
  'a reload behind the booking %s leaves the route, shows no alert and keeps the home',
  async (_, failure) => {
    await bookingInFront();
    // Set after the first load has succeeded, so the home already holds a token that the failed
    // reload could wipe.
    profileAnswer = () => failure;

    await act(() => driver.emitMessage(message));
    // Alerts and route changes are expected not to happen, so there is no event to wait for; the
    // pause gives them time to appear.
    await act(() => new Promise(resolve => setTimeout(resolve, 20)));

    expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenGeneration']);
    expect(showAlert).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    // The home is covered by booking, so its card is found only with hidden elements included.
    expect(
      screen.getByText('Token: T-007', {includeHiddenElements: true}),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', {name: '1L'}));
    expect(screen.getByRole('button', {name: '1L'})).toBeSelected();
  },
);

test('a home reloaded while the Tokens tab is in front loads again, as in front, when its tab comes back', async () => {
  await renderRootStack([{name: 'MainTabs'}]);
  await waitFor(() =>
    expect(screen.getByText('Token: T-007')).toBeOnTheScreen(),
  );
  await fireEvent.press(screen.getByLabelText('Tokens'));
  expect(frontPath()).toEqual(['MainTabs', 'TokenList', 'TokenList']);
  // The reload behind the Tokens tab fails quietly, so the home still shows its old name when its
  // tab returns.
  profileAnswer = () => ({status: 500});
  await act(() => driver.emitMessage(message));
  await act(() => new Promise(resolve => setTimeout(resolve, 20)));
  expect(showAlert).not.toHaveBeenCalled();
  // A changed name marks the answer: seeing it on the screen proves that the text came from the
  // load made on return.
  profileAnswer = () => json([{...PROFILE_ROW, Name: 'Asha R. Patil'}]);
  const profileQueries = () =>
    backend().requests.filter(request => request.url === PROFILE).length;
  // Counted after the failed reload, so that query is left out and the return must add exactly
  // one.
  const before = profileQueries();

  await fireEvent.press(screen.getByLabelText('Home'));

  await waitFor(() =>
    expect(screen.getByText('Asha R. Patil')).toBeOnTheScreen(),
  );
  expect(profileQueries()).toBe(before + 1);
  expect(frontPath()).toEqual(['MainTabs', 'TokenHome', 'TokenHome']);
  expect(showAlert).not.toHaveBeenCalled();
});

test('a home shown again after midnight loads the new day, and shows its date', async () => {
  // Months count from 0, so 2 is March. One minute before midnight leaves the first load on the
  // old day.
  fixClock(new Date(2026, 2, 15, 23, 59));
  try {
    await renderRootStack([{name: 'MainTabs'}]);
    await waitFor(() =>
      expect(screen.getByText('Token: T-007')).toBeOnTheScreen(),
    );
    expect(screen.getByText('15-03-2026')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Tokens'));

    // Moves the clock from 23:59 to 00:01 while the home is out of sight, so nothing but showing
    // it again can bring in the new day.
    jest.setSystemTime(new Date(2026, 2, 16, 0, 1));
    await fireEvent.press(screen.getByLabelText('Home'));

    // The day is part of the query's path, so the request itself proves that the new day was asked
    // for, apart from the date drawn on the band.
    await waitFor(() =>
      expect(
        backend().requests.some(request =>
          request.url.includes('/2026-03-16/SLOT/TOKEN_DETAILS'),
        ),
      ).toBe(true),
    );
    await waitFor(() =>
      expect(screen.getByText('16-03-2026')).toBeOnTheScreen(),
    );
  } finally {
    // Runs even when an expectation above fails, so the fixed clock does not carry over into later
    // tests.
    jest.useRealTimers();
  }
});
