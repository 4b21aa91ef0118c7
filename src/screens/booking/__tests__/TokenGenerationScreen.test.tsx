/*
 * Runs the real booking screen against a recording server, with alerts and route operations
 * mocked, and checks which requests leave, what is drawn and where the screen asks to go. The
 * screen and the endpoints are required in beforeAll, once the clock is set and the server has a
 * port. A test overrides replies through serve, opens the screen, picks a slot and presses
 * Generate Token; a full booking then runs products, slots, check, insert, details and booking
 * message. The request list, log lines and mock calls are shared, so they are emptied before each
 * test that relies on them.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {fixClock} from '../../../../test/fixedClock';
import {renderScreen} from '../../../../test/renderScreen';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import type {AlertButton} from '../../../components/alertTypes';
import {showAlert} from '../../../components/AppAlert';
import {
  navigateTo,
  replaceWith,
  returnTo,
} from '../../../navigation/routing/routeOperations';

// The mocks return true without moving anywhere, so the screen stays mounted after a booking and
// its buttons can still be inspected or pressed.
jest.mock('../../../navigation/routing/routeOperations', () => ({
  navigateTo: jest.fn(() => true),
  replaceWith: jest.fn(() => true),
  returnTo: jest.fn(() => true),
}));
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

type Screen = typeof import('../TokenGenerationScreen');
type Endpoints = typeof import('../../../services/endpoints');
type Dates = typeof import('../../../utils/dates');

let server: RecordingServer;
let TokenGenerationScreen: Screen['TokenGenerationScreen'];
/**
 * This is the same module instance the screen calls through, which is why a spy placed on it in
 * the repeated-press tests also catches the screen's calls.
 */
let endpoints: Endpoints;
let today: string;

/** 03:00 in India: the morning fixture's booking window (12:00 AM-05:00 AM) is open, the evening's is not. */
const INSIDE_MORNING_WINDOW = new Date('2026-03-05T03:00:00+05:30');

// The ApiClient takes its base URL when its module loads: load the screen after the server has a port.
beforeAll(async () => {
  // The clock comes first, so that today below is worked out from the fixed time and matches the
  // date the screen puts in its URLs.
  fixClock(INSIDE_MORNING_WINDOW);
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  ({TokenGenerationScreen} = jest.requireActual<Screen>(
    '../TokenGenerationScreen',
  ));
  endpoints = jest.requireActual<Endpoints>('../../../services/endpoints');
  today = jest.requireActual<Dates>('../../../utils/dates').getTodayDBDate();
});

// Gives back the real timers, then returns the result of close so that Jest can wait for the
// server to end.
afterAll(() => {
  jest.useRealTimers();
  return server.close();
});

const CUSTOMER = {CustomerId: 42, CustomerName: 'Asha Rao'};

const COW = {Product_ID: 1, Description: 'Cow Milk', Standared_Rate: 60};
const BUFFALO = {
  Product_ID: 2,
  Description: 'Buffalo Milk',
  Standared_Rate: 70,
};

/**
 * Available_Tokens is text here and a number in EVENING, so both JSON types pass through the
 * default load. The fixture adds up: 43 booked and 7 available make 50.
 */
const MORNING = {
  Slot_Id: 1,
  Slot_Name: 'MORNING',
  Start_Time: '06:00 AM',
  End_Time: '08:00 AM',
  Booked_Tokens: 43,
  Available_Tokens: '7',
  Max_Tokens: 50,
  Booking_Start_Time: '12:00 AM',
  Booking_End_Time: '05:00 AM',
};
/**
 * Closed on two counts at the fixed 03:00: no tokens are left, and its window starts at 08:00 AM.
 */
const EVENING = {
  Slot_Id: 2,
  Slot_Name: 'EVENING',
  Start_Time: '05:00 PM',
  End_Time: '07:00 PM',
  Booked_Tokens: 50,
  Available_Tokens: 0,
  Max_Tokens: 50,
  Booking_Start_Time: '08:00 AM',
  Booking_End_Time: '04:00 PM',
};

/**
 * Source of the booking message: Contact_No is sent as mobileNo, Name as name and Token_Number as
 * tokenNo.
 */
const DETAILS_ROW = {
  Token_Id: 501,
  Token_Number: 'M-12',
  Name: 'Asha Rao',
  Contact_No: '9876543210',
};

type Route = 'products' | 'slots' | 'check' | 'insert' | 'details' | 'booked';

const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});

/**
 * The answers of a booking that succeeds from end to end. The empty check list means no duplicate,
 * and Id 501 is the token that the details query and the display then use.
 */
const DEFAULTS: Record<Route, Reply> = {
  products: json([COW, BUFFALO]),
  slots: json([MORNING, EVENING]),
  check: json([]),
  insert: json([{Id: 501}]),
  details: json([DETAILS_ROW]),
  booked: json({success: true}),
};

/**
 * Used both to answer requests and to count them. The check and details URLs carry ids and a date,
 * so they are matched by prefix. An unknown URL gives undefined, which shows up as an extra entry
 * where a test compares the whole request order.
 */
function routeOf(request: RecordedRequest): Route | undefined {
  const {url} = request;
  if (url === '/GetMasterList/TOLVIK_PRODUCTS') return 'products';
  if (url === '/GetMasterList/TOLVIK_SLOT') return 'slots';
  if (url.startsWith('/Trans/CheckToken/')) return 'check';
  if (url === '/Trans/TransDetails/INSERT') return 'insert';
  if (url.startsWith('/Trans/GetTransTokenDetails/')) return 'details';
  if (url === '/api/Notification/send-token-booked') return 'booked';
  return undefined;
}

/** Answers each endpoint with its default unless the test says otherwise. */
function serve(answers: Partial<Record<Route, Reply>> = {}) {
  // Replaces the whole handler, so a second call in one test drops the earlier overrides.
  // serve({check: reply}) changes the check alone, and a later serve() puts all six routes back to
  // their defaults.
  server.reply(request => {
    const route = routeOf(request);
    return route
      ? (answers[route] ?? DEFAULTS[route])
      : {status: 404, body: '{}'};
  });
}

const sent = (route: Route) =>
  server.requests.filter(request => routeOf(request) === route);

let logLines: string[];

beforeEach(() => {
  // Emptied in place, since open waits for exactly one products request and would time out on
  // leftovers.
  server.requests.length = 0;
  serve();
  // mockClear forgets recorded calls but keeps the implementations, so the route mocks still
  // return true.
  jest.mocked(showAlert).mockClear();
  jest.mocked(navigateTo).mockClear();
  jest.mocked(replaceWith).mockClear();
  logLines = [];
  // The parts are joined with a space, as console.log prints them, so a label and a body logged as
  // two arguments can be compared as one line.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

/** Route operations are asked for by this screen's own route, whatever navigation handle it has. */
const fromBooking = expect.objectContaining({
  route: expect.objectContaining({
    key: 'TokenGeneration-1',
    name: 'TokenGeneration',
  }),
});

/**
 * The accessible name is the description, a comma and the price, such as "Cow Milk, ₹60/L". The
 * caret and comma make the match cover the full description. The text enters the pattern
 * unescaped, so it must hold no regular expression characters.
 */
const productButton = (name: string) =>
  screen.getByRole('button', {name: new RegExp(`^${name},`)});
const slotButton = (name: string) =>
  screen.getByRole('button', {name: new RegExp(`^${name},`)});
const generateButton = () =>
  screen.getByRole('button', {name: 'Generate Token'});
/**
 * queryByText returns null when nothing matches, whereas getByText would throw and could not
 * report absence as false.
 */
const summaryShown = () => screen.queryByText('Order Summary') !== null;

/** Renders the screen and waits until the product load has gone out. */
async function open(params: object | undefined) {
  await renderScreen(TokenGenerationScreen, 'TokenGeneration', params);
  await waitFor(() => expect(sent('products')).toHaveLength(1));
}

/** `null` opens the route without parameters, as a push message can. */
async function openLoaded(params: object | null = {customerDetails: CUSTOMER}) {
  // The default parameter takes over for undefined, so a caller has to pass null to mean "no
  // parameters"; here null is turned back into undefined.
  await open(params ?? undefined);
  await screen.findByText('Select Time Slot');
  // The form heading alone does not prove that slots were drawn, so this also waits for a window
  // card. Tests where the load fails use open instead, because no card would appear.
  await waitFor(() =>
    expect(
      screen.getAllByText(/^Booking (Open|Closed)$/).length,
    ).toBeGreaterThan(0),
  );
}

/**
 * A slot is the only choice needed, as the first product and 500ml are preselected. Tests that
 * want another product or quantity press those before calling this.
 */
async function chooseAndGenerate(slot = 'MORNING') {
  await fireEvent.press(slotButton(slot));
  await fireEvent.press(generateButton());
}

function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  const calls = jest.mocked(showAlert).mock.calls;
  // With no alert recorded the fallback gives an empty title and undefined for the rest, so a
  // failing test shows a plain mismatch, not a destructuring error.
  const [title, message, buttons] = calls[calls.length - 1] ?? [];
  return [title ?? '', message, buttons];
}

/** Gives a request that should not go out the time to arrive if it did. */
const settle = () =>
  act(() => new Promise<void>(resolve => setTimeout(resolve, 150)));

/**
 * Some alerts pass their whole text as the first argument, so a title here may be a full sentence
 * such as "Unable to insert token."
 */
const alertTitles = () =>
  jest.mocked(showAlert).mock.calls.map(([title]) => title);

describe('loading', () => {
  it('shows the header, loads products then slots, and preselects the first product and 500ml only', async () => {
    await openLoaded();
    expect(screen.getByRole('header', {name: 'Book Token'})).toBeOnTheScreen();
    // Comparing the whole list checks the order and also that nothing else was requested while
    // loading.
    expect(server.requests.map(request => routeOf(request))).toEqual([
      'products',
      'slots',
    ]);

    expect(productButton('Cow Milk')).toBeSelected();
    expect(productButton('Buffalo Milk')).not.toBeSelected();
    expect(screen.getByText('₹60/L')).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: '500ml'})).toBeSelected();
    expect(screen.getByRole('button', {name: '1L'})).not.toBeSelected();
    expect(slotButton('MORNING')).not.toBeSelected();
    expect(screen.getByText('06:00 AM - 08:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('7/50')).toBeOnTheScreen();
    expect(summaryShown()).toBe(false);
    // Product and quantity are already set, so the missing slot alone keeps the button disabled.
    expect(generateButton()).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', {name: 'Go back'}));
    expect(returnTo).toHaveBeenCalledWith(fromBooking, 'TokenHome');
  });

  it('draws one booking window card per slot with today, the booking times as received and open or closed', async () => {
    await openLoaded();
    // Cuts the year-month-day text apart to build the day-first form on the cards: "2026-03-05"
    // becomes "05-03-2026".
    const [day, month, year] = [
      today.slice(8),
      today.slice(5, 7),
      today.slice(0, 4),
    ];
    expect(screen.getAllByText(`${day}-${month}-${year}`)).toHaveLength(2);
    // Reads the texts in drawing order, so the first belongs to MORNING and the second to EVENING.
    expect(
      screen
        .getAllByText(/^Booking (Open|Closed)$/)
        .map(node => node.props.children),
    ).toEqual(['Booking Open', 'Booking Closed']);
    expect(screen.getAllByText('Start Time')).toHaveLength(2);
    // getByText fails on more than one match, so these two times are ones that stand alone on the
    // screen: the morning start and the evening end.
    expect(screen.getByText('12:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('04:00 PM')).toBeOnTheScreen();
  });

  it('an empty product list selects no product but still sets 500ml and loads the slots', async () => {
    serve({products: json([])});
    await openLoaded();
    expect(sent('slots')).toHaveLength(1);
    expect(screen.getByRole('button', {name: '500ml'})).toBeSelected();
    await fireEvent.press(slotButton('MORNING'));
    expect(slotButton('MORNING')).toBeSelected();
    // Quantity and slot are both chosen by now, which leaves the missing product as the reason for
    // no summary and a disabled button.
    expect(summaryShown()).toBe(false);
    expect(generateButton()).toBeDisabled();
  });

  // The last row is a 200 whose body is an object: a good status is not enough, the body has to be
  // a list.
  test.each<[string, Reply]>([
    ['a server error', {status: 500, body: '{"message":"db down"}'}],
    ['a 401', {status: 401, body: '{"message":"expired"}'}],
    ['an answer that is not a list', json({rows: []})],
  ])(
    '%s on the product load alerts, logs, selects nothing and never loads slots',
    async (_, reply) => {
      serve({products: reply});
      await open({customerDetails: CUSTOMER});
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Unable to load products details',
        ),
      );
      expect(
        logLines.some(line => line.startsWith('products Load Error:')),
      ).toBe(true);
      // The 500ml preselection belongs to a successful product load. An empty list still gets it,
      // a failed load does not.
      expect(screen.getByRole('button', {name: '500ml'})).not.toBeSelected();
      expect(generateButton()).toBeDisabled();
      // An absent request can only be checked after waiting; straight after the alert a late slots
      // call might not have arrived yet.
      await settle();
      expect(sent('slots')).toHaveLength(0);
    },
  );

  it('a failed slot load alerts and leaves the slot section empty', async () => {
    serve({slots: {status: 500}});
    await open({customerDetails: CUSTOMER});
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to load slot details'),
    );
    // The products arrived before the slot request failed, and their preselection is kept.
    expect(productButton('Cow Milk')).toBeSelected();
    expect(screen.queryByText(/^Booking (Open|Closed)$/)).toBeNull();
    expect(generateButton()).toBeDisabled();
  });
});

describe('progress and trying again', () => {
  // Both are functions because the tree changes during a test; a stored result would describe an
  // earlier render.
  const spinner = () => screen.queryByLabelText('Loading products and slots');
  const retryButton = () => screen.queryByRole('button', {name: 'Try again'});

  it('shows a busy indicator and no form until products and then slots have arrived', async () => {
    const held: Partial<Record<Route, (reply: Reply) => void>> = {};
    // Holds each load open by keeping its resolve function under the route name, so the test
    // decides when products and slots are answered and can look at the screen in between.
    server.reply(request => {
      const route = routeOf(request);
      if (route !== 'products' && route !== 'slots')
        return {status: 404, body: '{}'};
      return new Promise<Reply>(resolve => (held[route] = resolve));
    });
    await open({customerDetails: CUSTOMER});
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Select Product')).toBeNull();
    expect(screen.queryByRole('button', {name: 'Generate Token'})).toBeNull();

    await act(async () => held.products?.(DEFAULTS.products));
    await waitFor(() => expect(sent('slots')).toHaveLength(1));
    // One indicator covers both loads, so it must not disappear between them.
    expect(spinner()).toBeOnTheScreen();

    await act(async () => held.slots?.(DEFAULTS.slots));
    await screen.findByText('Select Time Slot');
    expect(spinner()).toBeNull();
    expect(retryButton()).toBeNull();
    expect(productButton('Cow Milk')).toBeSelected();
  });

  // Either failure leads to the same retry, which starts again from the products even when only
  // the slots had failed.
  test.each<[string, Partial<Record<Route, Reply>>, string]>([
    [
      'the product load',
      {products: {status: 500}},
      'Unable to load products details',
    ],
    ['the slot load', {slots: {status: 500}}, 'Unable to load slot details'],
  ])(
    'after a failure of %s, the alert and "Try again", which loads products then slots',
    async (_, failing, text) => {
      serve(failing);
      await open({customerDetails: CUSTOMER});
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith(text));
      expect(
        await screen.findByRole('button', {name: 'Try again'}),
      ).toBeOnTheScreen();
      // The alert is mocked and draws nothing, so this text must come from the screen itself,
      // beside the retry button.
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(spinner()).toBeNull();
      expect(generateButton()).toBeDisabled();

      // The working answers go in and the list is emptied before the press, so the order checked
      // below holds the retry's requests alone.
      serve();
      server.requests.length = 0;
      await fireEvent.press(screen.getByRole('button', {name: 'Try again'}));
      expect(spinner()).toBeOnTheScreen();
      await waitFor(() =>
        expect(screen.getAllByText(/^Booking (Open|Closed)$/)).toHaveLength(2),
      );
      expect(server.requests.map(request => routeOf(request))).toEqual([
        'products',
        'slots',
      ]);
      expect(retryButton()).toBeNull();
      expect(screen.queryByText(text)).toBeNull();
      // Booking to the end shows that the retried load left a usable form, with product, quantity
      // and slots in place.
      await chooseAndGenerate();
      await waitFor(() =>
        expect(replaceWith).toHaveBeenCalledWith(
          fromBooking,
          'TokenDisplay',
          expect.objectContaining({tokenId: 501}),
        ),
      );
    },
  );

  // Without a usable rate the price becomes a dash, not "₹0/L" or "₹null/L". The accessible name
  // carries the same text.
  test.each<[string, object]>([
    ['missing', {}],
    ['null', {Standared_Rate: null}],
    ['empty', {Standared_Rate: ''}],
  ])('a product whose rate is %s shows the price "₹-/L"', async (_, rate) => {
    serve({products: json([{Product_ID: 9, Description: 'Milk', ...rate}])});
    await openLoaded();
    expect(screen.getByText('₹-/L')).toBeOnTheScreen();
    expect(productButton('Milk')).toHaveAccessibleName('Milk, ₹-/L');
  });
});

describe('slots', () => {
  const slotWith = (fields: object) => ({...MORNING, ...fields});
  // Drops the key entirely, so the field is absent from the JSON and not null. The two differ for
  // Available_Tokens: null closes the slot, a missing field leaves it open.
  const withoutField = (field: keyof typeof MORNING) =>
    Object.fromEntries(
      Object.entries(MORNING).filter(([key]) => key !== field),
    );

  // JavaScript's Number() turns all five values into 0, blank texts and null included. The clock
  // is inside the booking window, so the token count alone closes the slot.
  test.each<[string, object]>([
    ['0', slotWith({Available_Tokens: 0})],
    ['"0"', slotWith({Available_Tokens: '0'})],
    ['""', slotWith({Available_Tokens: ''})],
    ['"  "', slotWith({Available_Tokens: '  '})],
    ['null', slotWith({Available_Tokens: null})],
  ])(
    'Available_Tokens %s: closed card, disabled slot whose press selects nothing',
    async (_, slot) => {
      serve({slots: json([slot])});
      await openLoaded();
      expect(screen.getByText('Booking Closed')).toBeOnTheScreen();
      expect(slotButton('MORNING')).toBeDisabled();
      await fireEvent.press(slotButton('MORNING'));
      expect(slotButton('MORNING')).not.toBeSelected();
      expect(summaryShown()).toBe(false);
    },
  );

  // Only a count equal to zero closes a slot. Number() gives NaN for a missing field and for "x",
  // which is not zero, so both stay open. The badge prints the value as received, with nothing
  // before the slash when it is missing.
  test.each<[string, object, string]>([
    ['missing', withoutField('Available_Tokens'), '/50'],
    ['"x"', slotWith({Available_Tokens: 'x'}), 'x/50'],
    ['3', slotWith({Available_Tokens: 3}), '3/50'],
  ])(
    'Available_Tokens %s: open card, and a press selects the slot',
    async (_, slot, badge) => {
      serve({slots: json([slot])});
      await openLoaded();
      expect(screen.getByText('Booking Open')).toBeOnTheScreen();
      expect(screen.getByText(badge)).toBeOnTheScreen();
      await fireEvent.press(slotButton('MORNING'));
      expect(slotButton('MORNING')).toBeSelected();
    },
  );

  // These slots look open and the button is enabled, yet the press is ignored, so the checks are
  // on the selection and not on the disabled state. A missing Max_Tokens acts like 0 here, unlike
  // a missing Available_Tokens.
  test.each<[string, object]>([
    ['0', slotWith({Max_Tokens: 0})],
    ['""', slotWith({Max_Tokens: ''})],
    ['null', slotWith({Max_Tokens: null})],
    ['missing', withoutField('Max_Tokens')],
  ])(
    'Max_Tokens %s: an enabled card whose press selects nothing',
    async (_, slot) => {
      serve({slots: json([slot])});
      await openLoaded();
      expect(slotButton('MORNING')).toBeEnabled();
      await fireEvent.press(slotButton('MORNING'));
      expect(slotButton('MORNING')).not.toBeSelected();
      expect(generateButton()).toBeDisabled();
    },
  );
});

describe("booking windows, on India's clock", () => {
  // The clock is shared by the whole file and beforeEach does not set it, so a time left over from
  // here would close the morning slot for later tests.
  afterEach(() => fixClock(INSIDE_MORNING_WINDOW));
  const window = (start: unknown, end: unknown) => ({
    ...MORNING,
    Booking_Start_Time: start,
    Booking_End_Time: end,
  });

  // The start belongs to the window and the end does not: 08:00 is open for 08:00 AM-04:00 PM,
  // 05:00 is closed for 12:00 AM-05:00 AM. An end earlier than the start runs past midnight, so
  // 23:30 falls inside 10:00 PM-02:00 AM. Equal times mean the whole day, and unreadable times do
  // not close the slot. The last row is closed at 17:30 because "16:00" was understood; had it
  // been unreadable, the slot would be open.
  test.each<[string, string, object, boolean]>([
    [
      'over',
      '2026-03-05T23:30:00+05:30',
      window('12:00 AM', '05:00 AM'),
      false,
    ],
    [
      'at its end',
      '2026-03-05T05:00:00+05:30',
      window('12:00 AM', '05:00 AM'),
      false,
    ],
    [
      'not open yet',
      '2026-03-05T07:59:00+05:30',
      window('08:00 AM', '04:00 PM'),
      false,
    ],
    [
      'open from its start',
      '2026-03-05T08:00:00+05:30',
      window('08:00 AM', '04:00 PM'),
      true,
    ],
    [
      'open past midnight',
      '2026-03-05T23:30:00+05:30',
      window('10:00 PM', '02:00 AM'),
      true,
    ],
    [
      'open all day (equal times)',
      '2026-03-05T23:30:00+05:30',
      window('12:00 AM', '12:00 AM'),
      true,
    ],
    // 18:00 UTC is 23:30 in India: the phone's own zone does not matter.
    [
      "over, read in India's time",
      '2026-03-05T18:00:00Z',
      window('12:00 AM', '05:00 AM'),
      false,
    ],
    [
      'with times that cannot be read',
      '2026-03-05T23:30:00+05:30',
      window('soon', null),
      true,
    ],
    [
      'with a 24-hour window',
      '2026-03-05T17:30:00+05:30',
      window('08:00', '16:00'),
      false,
    ],
  ])('a window %s at %s: open %s', async (_, at, slot, open) => {
    // Set before the screen opens, so the first drawing of the card already uses this time.
    fixClock(new Date(at));
    serve({slots: json([slot])});
    await openLoaded();
    expect(
      screen.getByText(open ? 'Booking Open' : 'Booking Closed'),
    ).toBeOnTheScreen();
    await fireEvent.press(slotButton('MORNING'));
    expect(slotButton('MORNING')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({disabled: !open}),
    );
    // Product and quantity are preselected, so the summary appears exactly when the press selected
    // the slot.
    expect(summaryShown()).toBe(open);
  });

  it('a window that closes after the slot was chosen: Generate sends nothing and the choice goes', async () => {
    // One minute before the end the slot can still be chosen; the clock then moves to one minute
    // past it with the screen still open.
    fixClock(new Date('2026-03-05T04:59:00+05:30'));
    serve({slots: json([window('12:00 AM', '05:00 AM')])});
    await openLoaded();
    await fireEvent.press(slotButton('MORNING'));
    expect(summaryShown()).toBe(true);
    fixClock(new Date('2026-03-05T05:01:00+05:30'));
    // The window is judged again on this press, not only when the slot was chosen. Without that, a
    // form left open could still send a booking after closing time.
    await fireEvent.press(generateButton());
    expect(sent('check')).toEqual([]);
    expect(sent('insert')).toEqual([]);
    expect(summaryShown()).toBe(false);
    expect(screen.getByText('Booking Closed')).toBeOnTheScreen();
    expect(generateButton()).toBeDisabled();
  });
});

describe('values of the wrong kind', () => {
  // A server value of the wrong type is drawn as empty text. The product's accessible name
  // therefore starts with the comma, followed by the price that is still readable.
  it('shows nothing, not "[object Object]", for a product and slot name that are records', async () => {
    serve({
      products: json([{...COW, Description: {en: 'Cow Milk'}}]),
      slots: json([{...MORNING, Slot_Name: {en: 'MORNING'}}]),
    });
    await openLoaded();
    expect(screen.getByRole('button', {name: /^, ₹60\/L$/})).toBeOnTheScreen();
    expect(screen.queryByText(/\[object Object\]/)).not.toBeOnTheScreen();
  });
});

describe('order summary', () => {
  it('appears once product, quantity and slot are chosen and follows later choices', async () => {
    await openLoaded();
    expect(summaryShown()).toBe(false);
    await fireEvent.press(slotButton('MORNING'));
    expect(generateButton()).toBeEnabled();
    expect(screen.getByLabelText('Product Cow Milk')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity 500ml')).toBeOnTheScreen();
    expect(screen.getByLabelText('Time Slot MORNING')).toBeOnTheScreen();
    // 500ml counts as 0.5 litre: 60 × 0.5 = 30.
    expect(screen.getByLabelText('Total ₹30')).toBeOnTheScreen();

    await fireEvent.press(productButton('Buffalo Milk'));
    await fireEvent.press(screen.getByRole('button', {name: '1.25L'}));
    expect(productButton('Buffalo Milk')).toBeSelected();
    expect(productButton('Cow Milk')).not.toBeSelected();
    expect(screen.getByLabelText('Quantity 1.25L')).toBeOnTheScreen();
    // The summary follows both changes while the slot stays chosen: 70 × 1.25 = 87.5.
    expect(screen.getByLabelText('Total ₹87.5')).toBeOnTheScreen();
  });

  // The total is the rate per litre times the litres, shown without rounding or padding: 19.99 ×
  // 1.25 stays 24.9875. A rate sent as text is calculated like a number. A missing, null or empty
  // rate gives a dash, so the order never looks free of charge.
  test.each<[string, string, object, string]>([
    ['55 × 500ml', '₹27.5', {Standared_Rate: 55}, '500ml'],
    ['60 × 1.25L', '₹75', {Standared_Rate: 60}, '1.25L'],
    ['19.99 × 1.25L', '₹24.9875', {Standared_Rate: 19.99}, '1.25L'],
    ['70 × 1L', '₹70', {Standared_Rate: 70}, '1L'],
    ['text "60" × 1.25L', '₹75', {Standared_Rate: '60'}, '1.25L'],
    ['a missing rate × 1L', '₹-', {}, '1L'],
    ['a null rate × 1L', '₹-', {Standared_Rate: null}, '1L'],
    ['an empty rate × 500ml', '₹-', {Standared_Rate: ''}, '500ml'],
  ])('total for %s is %s', async (_, total, rate, quantity) => {
    serve({products: json([{Product_ID: 9, Description: 'Milk', ...rate}])});
    await openLoaded();
    await fireEvent.press(screen.getByRole('button', {name: quantity}));
    await fireEvent.press(slotButton('MORNING'));
    // The label reads "Total ₹75" with a space, while the drawn text is two pieces joined without
    // one, hence "Total₹75".
    expect(screen.getByLabelText(`Total ${total}`)).toHaveTextContent(
      `Total${total}`,
    );
  });
});

describe('booking', () => {
  it('checks for customer, product, today and slot, inserts the wire text, sends the message and opens the display', async () => {
    await openLoaded();
    await fireEvent.press(productButton('Buffalo Milk'));
    await fireEvent.press(screen.getByRole('button', {name: '1.25L'}));
    await chooseAndGenerate();
    await waitFor(() =>
      expect(replaceWith).toHaveBeenCalledWith(fromBooking, 'TokenDisplay', {
        tokenId: 501,
        justBooked: true,
      }),
    );
    // Waited for separately, because opening the display does not prove that the booking message
    // has gone out too.
    await waitFor(() => expect(sent('booked')).toHaveLength(1));

    // The path holds customer 42, product 2, the date and slot 1, in that order.
    expect(sent('check').map(request => request.url)).toEqual([
      `/Trans/CheckToken/42/2/${today}/1`,
    ]);
    // Compared as raw text, so key order and JSON types count as well: Quantity is the number 1.25
    // in litres, while Available_Tokens stays the text "7" the slot list delivered.
    expect(sent('insert').map(request => request.body)).toEqual([
      `{"Trans_Type":"INSERTTOKEN","Token_Number":"","Customer_Id":42,"Product_Id":2,"Quantity":1.25,"Token_Date":"${today}","Time_Slot_Id":1,"Is_Used":0,"Available_Tokens":"7"}`,
    ]);
    // The 501 in this URL comes from the insert's answer, which ties the two requests together.
    expect(sent('details').map(request => request.url)).toEqual([
      `/Trans/GetTransTokenDetails/501/${today}/SLOT/TOKEN_DETAILS`,
    ]);
    expect(sent('booked')[0].body).toBe(
      '{"mobileNo":"9876543210","name":"Asha Rao","tokenNo":"M-12"}',
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A missing customer does not stop the booking: 0 is used in both the check URL and the insert
  // body.
  it('opened without parameters, it books as customer 0', async () => {
    await openLoaded(null);
    await chooseAndGenerate();
    await waitFor(() => expect(replaceWith).toHaveBeenCalled());
    expect(sent('check')[0].url).toBe(`/Trans/CheckToken/0/1/${today}/1`);
    expect(sent('insert')[0].body).toContain('"Customer_Id":0,');
  });

  it('a duplicate alerts with View Token, which pushes the display for the first Token_Id; nothing is inserted', async () => {
    // Two rows show that the first one decides: the display is opened for 77, not 78.
    serve({check: json([{Token_Id: 77}, {Token_Id: 78}])});
    await openLoaded();
    await chooseAndGenerate();
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Token Already Generated',
      'You have already booked this slot.',
    ]);
    expect(buttons?.map(button => button.text)).toEqual(['View Token', 'OK']);

    await act(async () => buttons?.[0].onPress?.());
    expect(navigateTo).toHaveBeenCalledWith(fromBooking, 'TokenDisplay', {
      tokenId: 77,
    });
    // A duplicate is pushed on top of booking, not put in its place, so the form and its choices
    // remain for the way back.
    expect(replaceWith).not.toHaveBeenCalled();
    await settle();
    expect(sent('insert')).toHaveLength(0);
    expect(productButton('Cow Milk')).toBeSelected();
  });

  // Only a list counts as an answer to the check. The object row carries a Token_Id, yet it is
  // neither taken as a duplicate nor as permission to insert.
  test.each<[string, Reply]>([
    ['a 401', {status: 401, body: '{"message":"expired"}'}],
    ['a server error', {status: 500}],
    ['an object instead of a list', json({Token_Id: 77})],
    [
      'a text instead of a list',
      {status: 200, body: 'none', contentType: 'text/plain'},
    ],
  ])(
    '%s from the check alerts "Something went wrong", logs it and inserts nothing',
    async (_, reply) => {
      serve({check: reply});
      await openLoaded();
      await chooseAndGenerate();
      await waitFor(() =>
        expect(alertTitles()).toEqual(['Something went wrong']),
      );
      expect(logLines.some(line => line.startsWith('Token check error:'))).toBe(
        true,
      );
      await settle();
      expect(sent('insert')).toHaveLength(0);
      // The choice survives the error, so the user can press Generate Token again without filling
      // in the form.
      expect(slotButton('MORNING')).toBeSelected();
    },
  );

  // Only a 401 gets its own message. The other failures share one text, even the 400 whose body
  // explains the booking window; that explanation goes to the log alone. A 200 with an object in
  // place of a list fails too, although it holds an Id.
  test.each<[string, Reply, string, string]>([
    [
      '401',
      {status: 401, body: '{"message":"token expired"}'},
      'Session expired. Please login again.',
      'Insert error: {"message":"token expired"}',
    ],
    [
      '500',
      {status: 500, body: '{"message":"db down"}'},
      'Unable to insert token.',
      'Insert error: {"message":"db down"}',
    ],
    [
      '400 for a closed booking window',
      {
        status: 400,
        body: '{"message":"The MORNING slot takes bookings from 12:00 AM to 05:00 AM"}',
      },
      'Unable to insert token.',
      'Insert error: {"message":"The MORNING slot takes bookings from 12:00 AM to 05:00 AM"}',
    ],
    [
      'a body that is not a list',
      json({Id: 501}),
      'Unable to insert token.',
      'Insert error: {"Id":501}',
    ],
  ])(
    'an insert answered with %s alerts and logs the body',
    async (_, reply, alert, line) => {
      serve({insert: reply});
      await openLoaded();
      await chooseAndGenerate();
      await waitFor(() => expect(alertTitles()).toEqual([alert]));
      expect(logLines).toContain(line);
      expect(replaceWith).not.toHaveBeenCalled();
    },
  );

  // Zero, blank text, null and a missing field all count as no Id. Without one there is no token
  // to show, so the flow ends without alert, details query or message.
  test.each<[string, unknown]>([
    ['no row', []],
    ['a row without Id', [{}]],
    ['Id 0', [{Id: 0}]],
    ['Id "0"', [{Id: '0'}]],
    ['Id ""', [{Id: ''}]],
    ['Id " "', [{Id: ' '}]],
    ['Id null', [{Id: null}]],
  ])(
    'an insert answer with %s opens no display, sends no booking message, and the button works again',
    async (_, answer) => {
      serve({insert: json(answer)});
      await openLoaded();
      await chooseAndGenerate();
      await waitFor(() => expect(sent('insert')).toHaveLength(1));
      // A second press goes out only once the first insert has ended.
      await waitFor(async () => {
        // While the first insert is being handled a press is ignored, so waitFor keeps pressing
        // until one gets through and a second check is recorded.
        await fireEvent.press(generateButton());
        expect(sent('check')).toHaveLength(2);
      });
      expect(replaceWith).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
      expect(sent('details')).toHaveLength(0);
      expect(sent('booked')).toHaveLength(0);
    },
  );

  // The details row serves the booking message only. The token is already booked when this query
  // runs, so a failure is logged and must neither hold back the display nor alarm the user.
  test.each<[string, Partial<Record<Route, Reply>>, string]>([
    [
      'the details query fails',
      {details: {status: 500, body: '{"message":"down"}'}},
      'WAB Error: {"message":"down"}',
    ],
    ['the details query has no row', {details: json([])}, 'WAB Error: []'],
  ])('when %s the display still opens, silently', async (_, answers, line) => {
    serve(answers);
    await openLoaded();
    await chooseAndGenerate();
    await waitFor(() => expect(logLines).toContain(line));
    expect(replaceWith).toHaveBeenCalledWith(fromBooking, 'TokenDisplay', {
      tokenId: 501,
      justBooked: true,
    });
    expect(sent('booked')).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('the insert carries Available_Tokens as loaded, in its JSON type', async () => {
    serve({slots: json([{...MORNING, Available_Tokens: 12}])});
    await openLoaded();
    await chooseAndGenerate();
    await waitFor(() => expect(sent('insert')).toHaveLength(1));
    // The number 12 goes out without quotes, where the default fixture's "7" keeps them. The
    // closing brace and the dollar sign also pin the field to the end of the body.
    expect(sent('insert')[0].body).toMatch(
      /"Is_Used":0,"Available_Tokens":12}$/,
    );
  });
});

describe('repeated presses', () => {
  /** Holds an endpoint's calls back until opened; the real request goes out afterwards. */
  function gated<A extends unknown[], R>(real: (...args: A) => Promise<R>) {
    let open: () => void = () => undefined;
    const gate = new Promise<void>(resolve => {
      open = resolve;
    });
    // Every call waits on the same gate. Once it is open, waiting calls go on and later ones pass
    // straight through to the real endpoint.
    const fake = async (...args: A) => {
      await gate;
      return real(...args);
    };
    return {fake, open};
  }

  it('five rapid presses send one check and one insert, also while the insert is outstanding', async () => {
    // The real functions are taken before the spies go in. In the other order the gate would wrap
    // the spy and call itself without end.
    const check = gated(endpoints.checkToken);
    const insert = gated(endpoints.insertToken);
    jest.spyOn(endpoints, 'checkToken').mockImplementation(check.fake);
    jest.spyOn(endpoints, 'insertToken').mockImplementation(insert.fake);
    await openLoaded();
    await fireEvent.press(slotButton('MORNING'));
    // Three presses arrive while the check is held, before any insert exists, so the repeat guard
    // has to be up from the first press on.
    for (let press = 0; press < 3; press += 1)
      await fireEvent.press(generateButton());
    check.open();
    await waitFor(() => expect(endpoints.insertToken).toHaveBeenCalledTimes(1));
    // The check is through and the insert is held: two more presses, five in all, must not start
    // another round.
    for (let press = 0; press < 2; press += 1)
      await fireEvent.press(generateButton());
    insert.open();
    await waitFor(() =>
      expect(replaceWith).toHaveBeenCalledWith(fromBooking, 'TokenDisplay', {
        tokenId: 501,
        justBooked: true,
      }),
    );
    // The message is the last request of a booking, so by now a surplus check or insert would have
    // had time to reach the server and be counted.
    await waitFor(() => expect(sent('booked')).toHaveLength(1));
    expect(sent('check')).toHaveLength(1);
    expect(sent('insert')).toHaveLength(1);
  });

  it('after a duplicate alert the button checks again', async () => {
    serve({check: json([{Token_Id: 77}])});
    await openLoaded();
    await chooseAndGenerate();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    // A duplicate ends the booking attempt, so the guard against repeated presses must be lifted
    // again; a second check and a second alert prove it.
    await fireEvent.press(generateButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    expect(sent('check')).toHaveLength(2);
  });
});
