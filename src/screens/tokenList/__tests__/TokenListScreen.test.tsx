/*
 * Runs the token list screen against a real HTTP server on the loopback address, with navigation,
 * alerts and pickers replaced by recorders. Requests pass through a gate that can hold back single
 * answers, which lets a test decide the order in which they arrive. Tests act through the recorded
 * picker props or the list, wait for requests or for the screen to settle, then compare the URLs
 * sent, the cards shown and the alerts raised. The list's timers run on a fake clock while the
 * sockets need real time, so waiting goes through the helpers that serve both.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {createServer, request as httpRequest, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import {renderScreen} from '../../../../test/renderScreen';
import {fromScreen} from '../../../../test/screenHelpers';
import type {AlertButton} from '../../../components/alertTypes';
import type {DateSelectorProps} from '../../../components/DateSelector';
import type {DeliverySlotSelectorProps} from '../../../components/DeliverySlotSelector';
import type {WeekCalendarProps} from '../../../components/WeekCalendar';
import {showAlert} from '../../../components/AppAlert';
import {
  navigateTo,
  returnTo,
} from '../../../navigation/routing/routeOperations';

jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));
// Navigation is only recorded, and each call reports success. The screen therefore stays mounted
// after a press, and a test can check the arguments it passed.
jest.mock('../../../navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
  returnTo: jest.fn(() => true),
}));

// The real pickers need a navigator (focus events); here each stand-in records the props the screen hands it.
type PickerProps = {
  date?: DateSelectorProps;
  slot?: DeliverySlotSelectorProps;
  week?: WeekCalendarProps;
};

/**
 * Jest lifts its mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock", so the prefix here is required.
 */
const mockPickers: PickerProps = {};
/**
 * Counts how often each picker's function ran, which is how a test can see whether the memo
 * wrappers around the pickers held.
 */
const mockRenders = {date: 0, slot: 0, week: 0};

// The comma expression stores the props, counts the render and evaluates to null, so nothing is
// drawn but the latest props stay at hand.
jest.mock('../../../components/DateSelector', () => ({
  DateSelector: (props: DateSelectorProps) => (
    (mockPickers.date = props),
    mockRenders.date++,
    null
  ),
}));
jest.mock('../../../components/DeliverySlotSelector', () => ({
  DeliverySlotSelector: (props: DeliverySlotSelectorProps) => (
    (mockPickers.slot = props),
    mockRenders.slot++,
    null
  ),
}));
jest.mock('../../../components/WeekCalendar', () => ({
  WeekCalendar: (props: WeekCalendarProps) => (
    (mockPickers.week = props),
    mockRenders.week++,
    null
  ),
}));

/**
 * A type-only reference that is gone at run time; it does not load the screen before the base URL
 * is set.
 */
type Screen = typeof import('../TokenListScreen');

const PROFILE_PATH = '/GetMasterDetails/0/TOLVIK_CUSTOMER';
/**
 * The groups are customer, day and slot in that order; the server's reply function reads groups 2
 * and 3.
 */
const LIST_PATH =
  /^\/Trans\/GetTransTokenDetails\/([^/]*)\/([^/]*)\/([^/]*)\/TOKEN_LIST$/;
const CUSTOMER_ID = 7;
const PROFILE: Reply = {
  status: 200,
  body: JSON.stringify([{Customer_ID: CUSTOMER_ID, Name: 'Asha', Token_Id: 3}]),
};

type Row = Record<string, unknown>;

/** A token of the asked day and slot; the number tells the rows of different selections apart. */
function tokenRow(
  date: string,
  slot: string,
  number: number,
  extra: Row = {},
): Row {
  // Token_Id is kept apart from Token_Number on purpose: number 2 has id 1002, so a handler that
  // passed the number instead of the id would be noticed.
  return {
    Token_Id: 1000 + number,
    Token_Number: number,
    Customer_Id: CUSTOMER_ID,
    Name: 'Asha',
    Product_ID: 1,
    Product_Name: 'Cow Milk',
    Quantity: 0.5,
    Token_Date: `${date}T00:00:00`,
    Time_Slot_Id: slot === 'MORNING' ? 1 : 2,
    Slot_Name: slot,
    Is_Used: 0,
    ...extra,
  };
}

/** Default list answer: two rows for the asked selection, numbered 1/2 in the morning and 11/12 in the evening. */
function listRows(date: string, slot: string): Row[] {
  // The two ranges do not overlap, so the numbers on screen alone tell which slot's answer is
  // shown.
  const base = slot === 'MORNING' ? 1 : 11;
  return [tokenRow(date, slot, base), tokenRow(date, slot, base + 1)];
}

// The clock and the timers are faked, so that the list's own batching timer runs only when `settle` runs it,
// inside act; sockets and streams keep the real ticks, and waits for them take real time (`sleep`).
const FAKE_CLOCK = {
  doNotFake: [
    'nextTick',
    'setImmediate',
    'clearImmediate',
    'queueMicrotask',
    'hrtime',
    'performance',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ],
} satisfies Parameters<typeof jest.useFakeTimers>[0];

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;
/**
 * The global setTimeout is faked during a test and would not fire by itself; this one uses the
 * saved original, so that sockets get time to work.
 */
const sleep = (ms: number) =>
  new Promise<void>(done => realSetTimeout(done, ms));

const ok = (rows: Row[]): Reply => ({status: 200, body: JSON.stringify(rows)});

let server: RecordingServer;
let gate: Gate;
let TokenListScreen: Screen['TokenListScreen'];
let profileAnswer: Reply;
/**
 * Read anew for each request, so a test may replace it between two queries and only the later one
 * sees the new answer.
 */
let listAnswer: (date: string, slot: string) => Reply;

/**
 * Sits between the ApiClient and the recording server and can hold answers back, so that a test decides
 * in which order answers arrive.
 */
type Gate = {
  baseURL: string;
  /** Holds the answer to the next request that reaches the gate; the returned function lets it through. */
  holdNext(): () => Promise<void>;
  close(): Promise<void>;
};

/**
 * A small forwarding server. Requests go on to the target at once and only the way back can be
 * held, so the recording server already lists a request while its answer is still waiting.
 */
async function startGate(target: string): Promise<Gate> {
  const {hostname, port} = new URL(target);
  // A queue, first in, first out: two calls of holdNext bind to the next two requests in the order
  // in which those arrive.
  const holds: {release: Promise<void>}[] = [];
  const gateServer: Server = createServer((req, res) => {
    // Taken when the request arrives, not when its answer does; otherwise a fast answer to a later
    // request could use up a hold meant for an earlier one. With an empty queue this is undefined
    // and the answer passes without delay.
    const hold = holds.shift();
    const forward = httpRequest(
      {hostname, port, path: req.url, method: req.method, headers: req.headers},
      answer => {
        // The body is collected in full first, so status, headers and content all leave together
        // after the release.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', async () => {
          await hold?.release;
          res
            .writeHead(answer.statusCode ?? 502, answer.headers)
            .end(Buffer.concat(chunks));
        });
      },
    );
    req.pipe(forward);
  });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide; the
  // real port can be read only once listening has begun.
  await new Promise<void>(done => gateServer.listen(0, '127.0.0.1', done));
  return {
    baseURL: `http://127.0.0.1:${(gateServer.address() as AddressInfo).port}`,
    holdNext: () => {
      // The promise runs its executor at once, so this placeholder is already replaced by the
      // resolver when holdNext returns.
      let open = () => undefined as void;
      const release = new Promise<void>(done => {
        open = done;
      });
      holds.push({release});
      // Letting the answer go is not enough for an assertion: the settle that follows gives it
      // time to reach the screen and be drawn, so a test may check right after awaiting the
      // release.
      return async () => {
        open();
        await settle();
      };
    },
    close: () => {
      // Connections kept alive by the client would otherwise stay open and hold up the callback of
      // close.
      gateServer.closeAllConnections();
      return new Promise(done => gateServer.close(() => done()));
    },
  };
}

beforeAll(async () => {
  server = await startRecordingServer();
  gate = await startGate(server.baseURL);
  // The ApiClient takes its base URL once, when its module loads: load the screen after the gate has a port.
  process.env.EXPO_PUBLIC_API_BASE_URL = gate.baseURL;
  ({TokenListScreen} = jest.requireActual<Screen>('../TokenListScreen'));
});

afterAll(async () => {
  // The gate goes first because it forwards to the server behind it.
  await gate.close();
  await server.close();
});

beforeEach(() => {
  // Empties the array in place, so the server keeps recording into the same one.
  server.requests.length = 0;
  profileAnswer = PROFILE;
  listAnswer = (date, slot) => ok(listRows(date, slot));
  // Whatever is not a list query gets the profile answer. Both answers are looked up at request
  // time, which lets a test change them midway.
  server.reply(request => {
    const list = LIST_PATH.exec(request.url);
    return list ? listAnswer(list[2], list[3]) : profileAnswer;
  });
  jest.mocked(showAlert).mockClear();
  jest.mocked(navigateTo).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // 10:30 in India: the default slot is MORNING unless a test moves the clock.
  jest.useFakeTimers({now: new Date('2025-01-16T05:00:00Z'), ...FAKE_CLOCK});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets answers in flight arrive and the screen handle them, and runs the timers due meanwhile. */
async function settle(ms = 60) {
  // The order matters: real time first, so that answers come in over the sockets, then the same
  // span on the fake clock, so that timers they started can fire. Each call thereby moves the
  // faked time on by ms, 60 by default.
  await act(async () => {
    await sleep(ms);
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Waits, inside act, until the server has received `count` requests that `matching` keeps. */
async function requestsArrived(
  count: number,
  matching: (url: string) => boolean = () => true,
) {
  const arrived = () =>
    server.requests.filter(request => matching(request.url)).length;
  // Looks every 5 ms and gives up after about 5 seconds, so a missing request ends in the failed
  // count below and not in an endless wait.
  await act(async () => {
    for (let waited = 0; arrived() < count && waited < 5000; waited += 5)
      await sleep(5);
  });
  // Checks for the exact number, so a surplus request that has already arrived fails as well.
  expect(arrived()).toBe(count);
}

const listRequestsArrived = (count: number) =>
  requestsArrived(count, url => LIST_PATH.test(url));

const listRequests = () =>
  server.requests
    .filter(request => LIST_PATH.test(request.url))
    .map(request => request.url);

function listUrl(date: string, slot: string) {
  return `/Trans/GetTransTokenDetails/${CUSTOMER_ID}/${date}/${slot}/TOKEN_LIST`;
}

/**
 * Uses the local calendar fields, as the day on the phone is wanted. An ISO string would give the
 * UTC day: at 18:30Z on the 16th a phone in India already has the 17th.
 */
function localDBDate(date: Date) {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Follows the faked clock, so its result is fixed by the test's set time. Call it inside a test,
 * once the clock has been set.
 */
const today = () => localDBDate(new Date());

function picker<K extends keyof PickerProps>(
  name: K,
): NonNullable<PickerProps[K]> {
  // These are the props of the latest render. Fetch them again after each change, since a saved
  // copy would keep an old value or handler.
  const props = mockPickers[name];
  if (!props) throw new Error(`${name} picker not drawn`);
  return props as NonNullable<PickerProps[K]>;
}

/** Renders the screen and waits until the open sequence's list answer is shown. */
async function open(expectedLists = 1) {
  // Two steps, because the list query goes out only after the profile has come back: first wait
  // for the query to arrive, then let its answer be drawn.
  const rendered = await renderScreen(TokenListScreen, 'TokenList');
  await listRequestsArrived(expectedLists);
  await settle();
  return rendered;
}

/**
 * Reads the numbers back from the card labels, in list order and as strings: "Token 11, ..." gives
 * "11". Only mounted cards count, so a long list yields just its window.
 */
const shownNumbers = () =>
  screen
    .queryAllByRole('button', {name: /^Token /})
    .map(card => /^Token (\S*),/.exec(card.props.accessibilityLabel)?.[1]);

function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  // The alert is a mock, so its buttons are never drawn; a test presses one by calling the onPress
  // found in the returned array.
  const calls = jest.mocked(showAlert).mock.calls;
  const call = calls[calls.length - 1];
  if (!call) throw new Error('no alert');
  return [call[0], call[1], call[2]];
}

const alertTitles = () =>
  jest.mocked(showAlert).mock.calls.map(call => call[0]);

/**
 * Calls the recorded handler as the picker would, inside act so that the state change is drawn
 * before the test goes on.
 */
const reportSlot = (slot: 'MORNING' | 'EVENING') =>
  act(() => picker('slot').onSelect(slot));
const reportStepper = (date: string) =>
  act(() => picker('date').onChange?.(date));
const reportWeek = (date: string) =>
  act(() => picker('week').onDateSelect(date));
const pull = () => fireEvent(screen.getByTestId('token-list'), 'refresh');

describe('TokenListScreen: opening', () => {
  // India is five and a half hours ahead of UTC: 10:29Z is 15:59 there and still MORNING, 10:30Z
  // is 16:00 and EVENING, and 18:30Z is midnight, where MORNING begins again. The day follows the
  // phone's own zone, which is why the two can disagree.
  test.each<[string, string, 'MORNING' | 'EVENING']>([
    ['15:59 India time', '2025-01-16T10:29:00Z', 'MORNING'],
    ['16:00 India time', '2025-01-16T10:30:00Z', 'EVENING'],
    ['23:59 India time', '2025-01-16T18:29:00Z', 'EVENING'],
    [
      '00:00 India time, still the day before on a UTC phone',
      '2025-01-16T18:30:00Z',
      'MORNING',
    ],
  ])(
    'at %s the profile query comes first, then the list of today on the phone and the India slot',
    async (_name, now, slot) => {
      jest.setSystemTime(new Date(now));
      // Taken after the clock is moved and before the screen opens, so that it is the day of this
      // case.
      const phoneToday = today();
      await open();

      expect(server.requests.map(request => request.url)).toEqual([
        PROFILE_PATH,
        listUrl(phoneToday, slot),
      ]);
      // The pickers carry the same day and slot as the query.
      expect(picker('date').value).toBe(phoneToday);
      expect(picker('week').selectedDate).toBe(phoneToday);
      expect(picker('slot').selectedSlot).toBe(slot);
      expect(shownNumbers()).toEqual(
        slot === 'MORNING' ? ['1', '2'] : ['11', '12'],
      );
    },
  );

  it('shows the header and returns to the home from the back arrow', async () => {
    const {props} = await open();
    expect(screen.getByRole('header', {name: 'Token List'})).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
    expect(returnTo).toHaveBeenCalledWith(fromScreen(props), 'TokenHome');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('moves the selection but loads nothing on a report before the profile has arrived', async () => {
    // Has to be placed before the render, as the profile query leaves as soon as the screen opens.
    const releaseProfile = gate.holdNext();
    await renderScreen(TokenListScreen, 'TokenList');
    await requestsArrived(1);
    expect(picker('slot').selectedSlot).toBe('MORNING');

    await reportSlot('EVENING');
    await reportStepper('2025-01-14');
    await settle();
    expect(listRequests()).toEqual([]);
    expect(picker('slot').selectedSlot).toBe('EVENING');
    expect(picker('date').value).toBe('2025-01-14');

    // The profile then sets the default slot and loads the day that is selected.
    await releaseProfile();
    await settle();
    expect(listRequests()).toEqual([listUrl('2025-01-14', 'MORNING')]);
    expect(picker('slot').selectedSlot).toBe('MORNING');
  });

  test.each<[string, Reply]>([
    ['no rows', {status: 200, body: '[]'}],
    ['a row without Customer_ID', {status: 200, body: '[{"Name":"Asha"}]'}],
    [
      'a row with an empty Customer_ID',
      {status: 200, body: '[{"Customer_ID":"","Name":"Asha"}]'},
    ],
  ])(
    'a profile with %s shows the empty view, no alert, and no trigger loads',
    async (_name, answer) => {
      profileAnswer = answer;
      await renderScreen(TokenListScreen, 'TokenList');
      await settle();
      await reportSlot('EVENING');
      await reportWeek('2025-01-10');
      await pull();
      await settle();

      // A profile that answers without a usable customer counts as loaded, not as failed, so none
      // of the three triggers asks for it again. Compare the failure cases below, where the next
      // trigger does.
      expect(server.requests.map(request => request.url)).toEqual([
        PROFILE_PATH,
      ]);
      expect(showAlert).not.toHaveBeenCalled();
      expect(screen.getByText('No Tokens Available')).toBeOnTheScreen();
      expect(
        screen.getByText('Your booked tokens will appear here.'),
      ).toBeOnTheScreen();
      // A pull that can send no query must still end its indicator, or it would spin for good.
      expect(screen.getByTestId('token-list').props.refreshing).toBe(false);
    },
  );

  test.each<[string, Reply]>([
    ['401', {status: 401, body: '{"message":"expired"}'}],
    ['500', {status: 500, body: 'oops', contentType: 'text/plain'}],
    ['a body that is not a list', {status: 200, body: '{"Customer_ID":7}'}],
  ])(
    'a profile failure (%s) alerts "Unable to get data"; the next slot press loads the profile again, then that slot',
    async (_name, answer) => {
      profileAnswer = answer;
      await renderScreen(TokenListScreen, 'TokenList');
      await settle();
      expect(alertTitles()).toEqual(['Unable to get data']);
      expect(screen.getByText('No Tokens Available')).toBeOnTheScreen();

      profileAnswer = PROFILE;
      await reportSlot('EVENING');
      await settle();
      // The clock would give MORNING as the default slot, yet the query asks for EVENING: a
      // profile load repeated by a slot press keeps the slot that was pressed, unlike the load at
      // opening.
      expect(server.requests.map(request => request.url)).toEqual([
        PROFILE_PATH,
        PROFILE_PATH,
        listUrl(today(), 'EVENING'),
      ]);
      expect(picker('slot').selectedSlot).toBe('EVENING');
      expect(shownNumbers()).toEqual(['11', '12']);
      expect(alertTitles()).toEqual(['Unable to get data']);

      // Once the profile is in, a trigger loads the list alone again.
      await reportSlot('MORNING');
      await settle();
      // The first three requests are the failed profile, its repeat and the evening list; what
      // follows must be one list query and no further profile.
      expect(server.requests.map(request => request.url).slice(3)).toEqual([
        listUrl(today(), 'MORNING'),
      ]);
    },
  );

  // The expected URL is a function because the table is built before any test has set the clock;
  // the pull case needs the day as it is during the test.
  test.each<[string, () => Promise<unknown>, (now: string) => string]>([
    [
      'a day from the week strip',
      () => reportWeek('2025-01-13'),
      () => listUrl('2025-01-13', 'MORNING'),
    ],
    [
      'a day from the stepper',
      () => reportStepper('2025-01-14'),
      () => listUrl('2025-01-14', 'MORNING'),
    ],
    ['a pull', () => pull(), now => listUrl(now, 'MORNING')],
  ])(
    'after a failed profile load, %s tries it again; one that fails again leaves the next trigger to try',
    async (_name, trigger, expected) => {
      profileAnswer = {status: 500};
      await renderScreen(TokenListScreen, 'TokenList');
      await settle();
      await trigger();
      // The second profile query has arrived before the screen is given time to take its answer: on a loaded
      // machine a fixed wait alone was not always enough.
      await requestsArrived(2, url => url === PROFILE_PATH);
      await settle();
      expect(alertTitles()).toEqual([
        'Unable to get data',
        'Unable to get data',
      ]);
      expect(screen.getByTestId('token-list').props.refreshing).toBe(false);
      // Without a customer id there is no list query to send, so only the two profile queries may
      // have gone out so far.
      expect(listRequests()).toEqual([]);

      profileAnswer = PROFILE;
      await trigger();
      await settle();
      expect(server.requests.map(request => request.url)).toEqual([
        PROFILE_PATH,
        PROFILE_PATH,
        PROFILE_PATH,
        expected(today()),
      ]);
      expect(shownNumbers()).toHaveLength(2);
      expect(screen.getByTestId('token-list').props.refreshing).toBe(false);
    },
  );

  it('a pull that tries the profile again shows the refresh indicator until the rows have arrived', async () => {
    profileAnswer = {status: 500};
    await renderScreen(TokenListScreen, 'TokenList');
    await settle();
    profileAnswer = PROFILE;
    // Placed only after the first profile answer has passed, so it catches the repeated query that
    // the pull sends.
    const releaseProfile = gate.holdNext();
    await pull();
    expect(screen.getByTestId('token-list').props.refreshing).toBe(true);
    // The second hold must be in the queue before the profile is let through, because the list
    // query follows directly on that answer and would otherwise pass unheld.
    const releaseRows = gate.holdNext();
    await releaseProfile();
    await listRequestsArrived(1);
    // One refresh covers both queries: the end of the profile load must not switch the indicator
    // off while the rows are still on their way.
    expect(screen.getByTestId('token-list').props.refreshing).toBe(true);
    await releaseRows();
    await settle();
    expect(screen.getByTestId('token-list').props.refreshing).toBe(false);
    expect(shownNumbers()).toEqual(['1', '2']);
  });
});

describe('TokenListScreen: reloads', () => {
  const DAY = '2025-01-10';

  // Each trigger gets today's date as an argument, which lets the cases that report the day
  // already shown name it.
  test.each<
    [string, (now: string) => Promise<unknown>, (now: string) => string]
  >([
    [
      'the selected slot pressed again',
      () => reportSlot('MORNING'),
      now => listUrl(now, 'MORNING'),
    ],
    [
      'the other slot',
      () => reportSlot('EVENING'),
      now => listUrl(now, 'EVENING'),
    ],
    [
      'the stepper reporting the shown day',
      now => reportStepper(now),
      now => listUrl(now, 'MORNING'),
    ],
    [
      'the stepper reporting another day',
      () => reportStepper(DAY),
      () => listUrl(DAY, 'MORNING'),
    ],
    [
      'the week strip reporting the selected day',
      now => reportWeek(now),
      now => listUrl(now, 'MORNING'),
    ],
    [
      'the week strip reporting another day',
      () => reportWeek(DAY),
      () => listUrl(DAY, 'MORNING'),
    ],
    ['a pull', () => pull(), now => listUrl(now, 'MORNING')],
  ])('%s sends one query', async (_name, trigger, expected) => {
    const now = today();
    await open();
    await trigger(now);
    await settle();
    // The first URL is the opening query, the second the one the trigger caused. Reporting the
    // current slot or day again counts as a reload and is not swallowed.
    expect(listRequests()).toEqual([listUrl(now, 'MORNING'), expected(now)]);
  });

  it('keeps the slot for a new day and the day for a new slot', async () => {
    await open();
    // Each query in before the next change: over separate connections, arrival order is not sending order.
    await reportWeek(DAY);
    await listRequestsArrived(2);
    await reportSlot('EVENING');
    await listRequestsArrived(3);
    await reportStepper('2024-12-31');
    await listRequestsArrived(4);
    await pull();
    await settle();
    expect(listRequests().slice(1)).toEqual([
      listUrl(DAY, 'MORNING'),
      listUrl(DAY, 'EVENING'),
      listUrl('2024-12-31', 'EVENING'),
      listUrl('2024-12-31', 'EVENING'),
    ]);
    // The day came from the stepper, so this shows that both date pickers read one shared
    // selection.
    expect(picker('week').selectedDate).toBe('2024-12-31');
    expect(shownNumbers()).toEqual(['11', '12']);
  });

  it('re-draws only the pickers whose value changed; a new answer re-draws none', async () => {
    await open();
    // A copy is needed, as the counters are changed in place and a plain reference would compare
    // equal to itself.
    const before = {...mockRenders};
    await pull();
    await settle();
    // The pull switches the refresh state on and off and brings a new answer, so the surrounding
    // controls draw again while the pickers stay still.
    expect(mockRenders).toEqual(before);

    await reportSlot('EVENING');
    await settle();
    expect(mockRenders).toEqual({...before, slot: before.slot + 1});

    await reportWeek('2025-01-10');
    await settle();
    // The slot count is still one above the start, from the earlier press: a new day redraws the
    // stepper and the strip but not the slot picker.
    expect(mockRenders).toEqual({
      date: before.date + 1,
      slot: before.slot + 1,
      week: before.week + 1,
    });
  });

  it('shows the refresh indicator while the pull query runs, and clears it when it ends', async () => {
    await open();
    // Set after opening, so that it catches the pull's query and not the opening ones.
    const release = gate.holdNext();
    await pull();
    await listRequestsArrived(2);
    expect(screen.getByTestId('token-list').props.refreshing).toBe(true);
    await release();
    expect(screen.getByTestId('token-list').props.refreshing).toBe(false);
  });

  it('keeps the refresh indicator through a slot press until the newest query has ended', async () => {
    await open();
    // The holds are used in order of arrival, so the first belongs to the pull and the second to
    // the slot press. Waiting for the pull's query before pressing the slot keeps that pairing
    // certain.
    const releasePull = gate.holdNext();
    const releaseEvening = gate.holdNext();
    await pull();
    await listRequestsArrived(2);
    await reportSlot('EVENING');
    await listRequestsArrived(3);

    // The pull's answer is for a selection that has gone: it neither fills the list nor ends the refresh.
    await releasePull();
    expect(shownNumbers()).toEqual(['1', '2']);
    expect(screen.getByTestId('token-list').props.refreshing).toBe(true);

    await releaseEvening();
    expect(shownNumbers()).toEqual(['11', '12']);
    expect(screen.getByTestId('token-list').props.refreshing).toBe(false);
  });

  it('ends the refresh on a failed pull and keeps the rows', async () => {
    await open();
    // Replaced only after opening, so there are rows on screen that the failed pull could wrongly
    // remove.
    listAnswer = () => ({status: 500, body: '{}'});
    await pull();
    await settle();
    expect(alertTitles()).toEqual(['Unable to load token details']);
    expect(shownNumbers()).toEqual(['1', '2']);
    expect(screen.getByTestId('token-list').props.refreshing).toBe(false);
  });

  test.each<[string, Reply, string[]]>([
    ['rows', ok(listRows('2025-01-10', 'EVENING')), []],
    ['a failure', {status: 500, body: '{}'}, []],
  ])(
    'a late answer (%s) to an earlier selection is dropped, the last selection stays',
    async (_name, lateAnswer, alerts) => {
      await open();
      const releaseEvening = gate.holdNext();
      // The later MORNING answer carries the single number 5, which sets it apart from the 1 and 2
      // of the opening and from the late evening rows.
      listAnswer = (date, slot) =>
        slot === 'EVENING' ? lateAnswer : ok([tokenRow(date, slot, 5)]);
      await reportSlot('EVENING');
      await listRequestsArrived(2);
      await reportSlot('MORNING');
      await settle();
      expect(shownNumbers()).toEqual(['5']);

      await releaseEvening();
      expect(shownNumbers()).toEqual(['5']);
      expect(picker('slot').selectedSlot).toBe('MORNING');
      // Empty in both cases: a failure of a query that has been overtaken is dropped as silently
      // as its rows would be.
      expect(alertTitles()).toEqual(alerts);
    },
  );

  test.each<[string, Reply]>([
    ['401', {status: 401, body: '{"message":"expired"}'}],
    ['500', {status: 500, body: '{"error":"db"}'}],
    ['a body that is not a list', {status: 200, body: '{"rows":[]}'}],
    ['no body', {status: 200}],
  ])(
    'a list failure (%s) alerts "Unable to load token details" and keeps the rows',
    async (_name, answer) => {
      await open();
      expect(shownNumbers()).toEqual(['1', '2']);
      listAnswer = () => answer;
      await reportSlot('EVENING');
      await settle();
      expect(alertTitles()).toEqual(['Unable to load token details']);
      // The evening query failed, so the rows still on screen are the morning's 1 and 2, even
      // though EVENING was pressed.
      expect(shownNumbers()).toEqual(['1', '2']);
    },
  );
});

describe('TokenListScreen: rows', () => {
  it('draws the fields as received, in answer order', async () => {
    listAnswer = () =>
      ok([
        tokenRow('x', 'MORNING', 30, {
          Product_Name: 'Buffalo Milk',
          Quantity: '1.25',
          Token_Date: '2025-01-16T00:00:00.000Z',
        }),
        tokenRow('x', 'MORNING', 4, {
          Quantity: 1,
          Slot_Name: 'MORNING',
          Token_Date: '16/01/2025',
        }),
      ]);
    await open();
    // 30 stands before 4, so the screen sorts neither by number nor by text but keeps the order of
    // the answer.
    expect(shownNumbers()).toEqual(['30', '4']);
    const [first, second] = screen.getAllByRole('button', {name: /^Token /});
    expect(
      within(first).getByText('Buffalo Milk • 1.25 Ltr'),
    ).toBeOnTheScreen();
    expect(
      within(first).getByText('2025-01-16T00:00:00.000Z'),
    ).toBeOnTheScreen();
    expect(within(second).getByText('Cow Milk • 1 Ltr')).toBeOnTheScreen();
    expect(within(second).getByText('MORNING')).toBeOnTheScreen();
    expect(within(second).getByText('16/01/2025')).toBeOnTheScreen();
  });

  it('shows each status code by its label', async () => {
    // Pairs of token number and status code; the number only keeps the rows apart. The undefined
    // code vanishes when the row is turned into JSON, so row 4 tests a missing field.
    const codes: [number, unknown][] = [
      [1, '1'],
      [2, ''],
      [3, 'x'],
      [4, undefined],
      [5, 2],
      [6, 1],
      [7, ' 2 '],
      [8, 1.5],
    ];
    listAnswer = () =>
      ok(
        codes.map(([number, code]) =>
          tokenRow('x', 'MORNING', number, {Is_Used: code}),
        ),
      );
    await open();
    const labels = screen
      .getAllByRole('button', {name: /^Token /})
      .map(
        card =>
          within(card).getByLabelText(/^Status: /).props.accessibilityLabel,
      );
    // Text and number forms of a code agree, and spaces around it do not matter: "1" and 1 are
    // Delivered, 2 and " 2 " Expired. The 1.5 of row 8 is not rounded to either and falls back to
    // Booked.
    expect(labels).toEqual([
      'Status: Delivered',
      'Status: Booked',
      'Status: Booked',
      'Status: Booked',
      'Status: Expired',
      'Status: Delivered',
      'Status: Expired',
      'Status: Booked',
    ]);
  });

  it('shows the empty view for an answer with no rows', async () => {
    listAnswer = () => ok([]);
    await open();
    expect(screen.getByText('No Tokens Available')).toBeOnTheScreen();
    expect(
      screen.getByText('Your booked tokens will appear here.'),
    ).toBeOnTheScreen();
  });

  it("opens the display with the row's Token_Id, and the bin does not", async () => {
    const {props} = await open();
    // The bin only raises the question, here a mock, and must not reach the card's own press as
    // well.
    await fireEvent.press(screen.getByRole('button', {name: 'Delete token 2'}));
    expect(navigateTo).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', {name: /^Token 2,/}));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(fromScreen(props), 'TokenDisplay', {
      tokenId: 1002,
    });
  });

  it('asks before deleting; Cancel keeps the row, Delete removes it locally, a pull brings it back', async () => {
    // The third row shares Token_Id 1001 with the first, whose id is 1000 + 1. This tests both
    // that rows with equal ids can be listed together and what a delete does to them.
    listAnswer = (date, slot) =>
      ok([...listRows(date, slot), tokenRow(date, slot, 3, {Token_Id: 1001})]);
    await open();
    expect(shownNumbers()).toEqual(['1', '2', '3']);

    await fireEvent.press(screen.getByRole('button', {name: 'Delete token 1'}));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Delete Token',
      'Are you sure you want to delete this token?',
    ]);
    expect(buttons?.map(({text, style}) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Run by hand in place of a tap; the call is optional because a Cancel button may come without
    // a handler.
    await act(async () => buttons?.[0].onPress?.());
    expect(shownNumbers()).toEqual(['1', '2', '3']);

    await act(async () => buttons?.[1].onPress?.());
    await settle();
    // Every row with that Token_Id goes; nothing reaches the backend.
    expect(shownNumbers()).toEqual(['2']);
    // The two are the profile and the opening list, so the delete itself sent nothing.
    expect(server.requests).toHaveLength(2);

    await pull();
    await settle();
    // The removal lasts only until the next answer, which replaces the rows with what the backend
    // still holds.
    expect(shownNumbers()).toEqual(['1', '2', '3']);
  });

  it('draws only a window of a long list', async () => {
    listAnswer = (date, slot) =>
      ok(
        Array.from({length: 2000}, (_, index) =>
          tokenRow(date, slot, index + 1),
        ),
      );
    await open();
    const mounted = shownNumbers();
    expect(mounted.length).toBeGreaterThan(0);
    // Far below the 2000 rows sent, with room for changes to the window settings; the exact number
    // is not part of the rule.
    expect(mounted.length).toBeLessThan(50);
    expect(mounted[0]).toBe('1');
  });
});

describe('TokenListScreen: values of the wrong kind', () => {
  it('shows nothing, not "[object Object]", for a product name and a quantity that are records', async () => {
    listAnswer = (date, slot) =>
      ok([
        tokenRow(date, slot, 5, {
          Product_Name: {en: 'Cow Milk'},
          Quantity: {litres: 1},
        }),
      ]);
    await open();
    // Both values turn into empty text, which leaves the separator and the unit: two spaces stand
    // between them, one from the separator and one before "Ltr".
    expect(screen.getByText(' •  Ltr')).toBeOnTheScreen();
    expect(screen.queryByText(/\[object Object\]/)).not.toBeOnTheScreen();
  });
});
