/*
 * Drives the registration form from the outside: it types, leaves fields and presses buttons, then
 * looks at the requests, alerts and navigation actions that result. Requests go to a local
 * recording server whose two answers each test can set, while alerts and navigation are mocks. The
 * server must listen before the screen is loaded, and the test that closes it has to run last.
 * After an action the helpers wait for the endpoint calls to settle, so the checks see the
 * finished state. After every test the captured log is searched for the password.
 */
import {deferred} from '../../../../test/deferred';
import {act, fireEvent, screen} from '@testing-library/react-native';
import type {NavigationAction} from '@react-navigation/native';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import {renderScreen} from '../../../../test/renderScreen';
import type {AlertButton} from '../../../components/alertTypes';
import {showAlert} from '../../../components/AppAlert';

// Alerts are recorded instead of shown; pressAlertButton later calls the buttons that were handed
// over.
jest.mock('../../../components/AppAlert', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

/**
 * A `typeof import` type is erased at run time, so it does not load the screen before the base URL
 * is set.
 */
type Screen = typeof import('../TokenRegistrationScreen');
type Endpoints = typeof import('../../../services/endpoints');

const CHECK_PATH = '/api/auth/CheckUserCustomer/';
const REGISTER_PATH = '/api/auth/register';
const PASSWORD = 'Milk#Secret1';
const KNOWN_MOBILE = '9123456780';
const NEW_MOBILE = '9000000001';
/**
 * Two entries, so a test can tell that the name comes from the first one.
 */
const FOUND: Reply = {
  status: 200,
  body: '[{"User_Name":"Ravi Kumar"},{"User_Name":"Someone Else"}]',
};
const NOBODY: Reply = {status: 200, body: '[]'};
/**
 * Returned as the key of the faked stack and expected as the target of each replace action; the
 * two must agree.
 */
const ROOT_KEY = 'root-stack';

let server: RecordingServer;
/**
 * The last test closes the server itself, and afterAll then calls stopServer again; this flag
 * turns the second call into nothing.
 */
let serverOpen = true;
let TokenRegistrationScreen: Screen['TokenRegistrationScreen'];
let endpoints: Endpoints;
/**
 * Read when a request arrives, not when the test starts, so a test can change the answer between
 * two requests.
 */
let checkAnswer: Reply;
let registerAnswer: Reply;
let logLines: string[];

// The ApiClient takes its base URL once, when its module loads: load the screen after the server has a port.
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  // Loaded here and not by an import, since imports run before beforeAll.
  ({TokenRegistrationScreen} = jest.requireActual<Screen>(
    '../TokenRegistrationScreen',
  ));
  // The module object is kept because spyOn swaps the functions on it.
  endpoints = jest.requireActual<Endpoints>('../../../services/endpoints');
});

async function stopServer() {
  if (!serverOpen) return;
  // Set before the await, so a call made while the server is still closing returns at once.
  serverOpen = false;
  await server.close();
}

afterAll(stopServer);

beforeEach(() => {
  // Empties the server's own array in place.
  server.requests.length = 0;
  // The defaults describe a new customer and a registration that succeeds; tests override what
  // they need.
  checkAnswer = NOBODY;
  registerAnswer = {status: 200, body: '{"message":"Registered"}'};
  server.reply(request =>
    request.url.startsWith(CHECK_PATH) ? checkAnswer : registerAnswer,
  );
  jest.mocked(showAlert).mockClear();
  // Pass-through spies: their promises tell when the screen has handled an answer.
  jest.spyOn(endpoints, 'checkUserCustomer');
  jest.spyOn(endpoints, 'registerCustomer');
  logLines = [];
  // Keeps the log quiet and collects each call as one line, for the password search and for the
  // tests that count error lines.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  // Runs after each test, so a password that reaches the log on any tested path fails that test.
  expect(logLines.join('\n')).not.toContain(PASSWORD);
  jest.restoreAllMocks();
});

async function open() {
  const {navigation} = await renderScreen(
    TokenRegistrationScreen,
    'TokenRegistration',
  );
  // Only records the action. Nothing really navigates, so the form stays mounted and can be
  // inspected after a success.
  const dispatch = jest.fn<void, [NavigationAction]>();
  // What replaceWith needs of the handle: the root stack that holds this screen above sign-in.
  Object.assign(navigation, {
    dispatch,
    // The form is the second route, index 1. Its key, TokenRegistration-1, is the source the
    // expected actions name.
    getState: () => ({
      key: ROOT_KEY,
      type: 'stack',
      index: 1,
      stale: false,
      routeNames: [
        'Splash',
        'MainTabs',
        'TokenRegistration',
        'QRScan',
        'Login',
        'ProductList',
      ],
      routes: [
        {key: 'Login-1', name: 'Login'},
        {key: 'TokenRegistration-1', name: 'TokenRegistration'},
      ],
    }),
  });
  return {dispatch};
}

/** Waits until the screen has handled every answer that has come so far. */
async function settle() {
  // Holds the calls made up to this moment; one that starts later is not waited for.
  const pending = [
    ...jest.mocked(endpoints.checkUserCustomer).mock.results,
    ...jest.mocked(endpoints.registerCustomer).mock.results,
  ];
  await act(async () => {
    // allSettled, because a failed request must end the wait as well and not fail the test here.
    // Running inside act lets React apply the resulting updates.
    await Promise.allSettled(pending.map(result => result.value));
  });
}

/**
 * These are functions so that each use finds the element as currently rendered.
 */
const mobileField = () => screen.getByPlaceholderText('Mobile No. as User Id');
const nameField = () => screen.getByPlaceholderText('Enter your name');
/**
 * Matches the idle title; while the button reads "Registering..." it has to be looked up by that
 * name.
 */
const registerButton = () => screen.getByRole('button', {name: 'Register'});

/**
 * A field left out is not touched, while an empty string clears it. The mobile number goes first
 * because changing it can remove a name that was filled in from the check; a name given in the
 * same call is typed after that.
 */
async function type(fields: {
  mobile?: string;
  name?: string;
  password?: string;
  confirm?: string;
}) {
  if (fields.mobile !== undefined)
    await fireEvent.changeText(mobileField(), fields.mobile);
  if (fields.name !== undefined)
    await fireEvent.changeText(nameField(), fields.name);
  if (fields.password !== undefined)
    await fireEvent.changeText(
      screen.getByPlaceholderText('Password'),
      fields.password,
    );
  if (fields.confirm !== undefined)
    await fireEvent.changeText(
      screen.getByPlaceholderText('Confirm Password'),
      fields.confirm,
    );
}

async function leaveMobile() {
  // Losing the focus is what starts the user check; typing alone sends nothing.
  await fireEvent(mobileField(), 'blur');
  await settle();
}

async function pressRegister() {
  await fireEvent.press(registerButton());
  await settle();
}

async function pressAlertButton(text: string) {
  const calls = jest.mocked(showAlert).mock.calls;
  const buttons: AlertButton[] = calls[calls.length - 1]?.[2] ?? [];
  const button = buttons.find(candidate => candidate.text === text);
  // A missing button stops the test here with a clear message, instead of letting it fail later
  // for another reason.
  if (!button) throw new Error(`the last alert has no "${text}" button`);
  await act(async () => button.onPress?.());
}

/** The customer the check knows, with the name filled in from the check and matching passwords. */
async function fillKnownCustomer() {
  // Has to be set before the field is left, since leaving it sends the check. The typed "R. K." is
  // then overwritten by "Ravi Kumar" when "Fill details" is pressed.
  checkAnswer = FOUND;
  await type({mobile: KNOWN_MOBILE, name: 'R. K.'});
  await leaveMobile();
  await pressAlertButton('Fill details');
  await type({password: PASSWORD, confirm: PASSWORD});
}

/**
 * User checks go to another path and are not counted.
 */
const registrations = () =>
  server.requests.filter(request => request.url === REGISTER_PATH);

/**
 * Compared as a string, so the order of the fields matters too. Registered 1 and business id 0
 * mark the direct way; the way through the scanner hands over Registered 0.
 */
function registrationBody(userName: string, name: string) {
  return JSON.stringify({
    UserName: userName,
    Password: PASSWORD,
    AccessType: 'CUSTOMER',
    BusinessName: name,
    BusinessId: 0,
    Registered: 1,
  });
}

// Sent with the form's own route as its source: a form that has gone meanwhile replaces nothing.
const replaceAction = (name: string, params?: object) => ({
  type: 'REPLACE',
  payload: {name, params},
  source: 'TokenRegistration-1',
  target: ROOT_KEY,
});

/** Title and message of each alert shown so far. */
const alerts = () =>
  jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);
/**
 * Undefined when no alert has been shown.
 */
const lastAlert = () => alerts().at(-1);

describe('the mobile field', () => {
  // Each row sets a first value, then sends the text a keyboard would produce with one more
  // character. The Devanagari digit shows that only 0 to 9 count as digits.
  test.each([
    ['a blank', '98765', '98765 ', '98765'],
    ['a dash', '98765', '98765-', '98765'],
    ['a plus sign', '', '+', ''],
    ['a letter', '98765', '98765a', '98765'],
    ['a Devanagari digit', '98765', '98765९', '98765'],
    ['an eleventh digit', '9876543210', '98765432101', '9876543210'],
  ])('typing %s is dropped', async (_, before, typed, shown) => {
    await open();
    await type({mobile: before});
    await type({mobile: typed});
    expect(mobileField()).toHaveDisplayValue(shown);
  });

  // The country code 91, a leading 0 and blanks all go: "098111 22233" has eleven digits and
  // leaves ten.
  test.each(['+91 98111 22233', '098111 22233', ' 98111 22233 '])(
    '%j pasted or typed leaves 9811122233, and the check asks for it',
    async text => {
      await open();
      await type({mobile: text});
      expect(mobileField()).toHaveDisplayValue('9811122233');

      await type({mobile: ''});
      // Each character is added to what the field shows at that moment, as a keyboard would do it,
      // so the outcome depends on every intermediate value as well.
      for (const character of text)
        await type({
          mobile: `${mobileField().props.value as string}${character}`,
        });
      expect(mobileField()).toHaveDisplayValue('9811122233');
      await leaveMobile();
      // The complete list: the pasting, clearing and typing sent no check, only the one focus loss
      // did.
      expect(server.requests.map(request => request.url)).toEqual([
        `${CHECK_PATH}9811122233`,
      ]);
    },
  );

  test('every focus loss sends the user check with the field as it is, also empty; a failed check shows nothing', async () => {
    checkAnswer = {status: 500};
    await open();
    await leaveMobile();
    await type({mobile: '98765'});
    await leaveMobile();
    // Left a second time with the same number: the check is sent again, not remembered.
    await leaveMobile();

    // For the empty field the path simply ends at the slash.
    expect(
      server.requests.map(request => `${request.method} ${request.url}`),
    ).toEqual([
      `GET ${CHECK_PATH}`,
      `GET ${CHECK_PATH}98765`,
      `GET ${CHECK_PATH}98765`,
    ]);
    // One line for each of the three failed checks; the log is the only place where they show.
    expect(
      logLines.filter(line => line.startsWith('User check error:')),
    ).toHaveLength(3);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByText('All fields are required')).toBeNull();
  });
});

describe('a name on file of the wrong kind', () => {
  // A number becomes its text, 42 giving "42"; an object or a boolean becomes an empty name.
  test.each<[string, string, string]>([
    ['an object', '[{"User_Name":{"first":"Ravi"}}]', ''],
    ['true', '[{"User_Name":true}]', ''],
    ['a number', '[{"User_Name":42}]', '42'],
  ])(
    '"Fill details" with %s as the name fills in text only',
    async (_, body, shown) => {
      await open();
      checkAnswer = {status: 200, body};
      await type({mobile: KNOWN_MOBILE});
      await leaveMobile();
      await pressAlertButton('Fill details');
      // Looks at the prop itself, so an object or boolean handed to the input would be noticed.
      expect(nameField().props.value).toBe(shown);
    },
  );
});

describe('a customer whom the check finds', () => {
  test('"Fill details" takes the first name on file; Register sends one request with business id 0 and goes to sign-in', async () => {
    const {dispatch} = await open();
    checkAnswer = FOUND;
    await type({mobile: KNOWN_MOBILE, name: 'R. K.'});
    await leaveMobile();

    // Not cancelable: only "Fill details" closes it, so the flag is always set.
    expect(showAlert).toHaveBeenCalledWith(
      'Customer Already Exists',
      'Check details.',
      [{text: 'Fill details', onPress: expect.any(Function)}],
      {cancelable: false},
    );
    // The answer alone changes nothing in the form; the name is replaced only when the button is
    // pressed.
    expect(nameField()).toHaveDisplayValue('R. K.');
    await pressAlertButton('Fill details');
    expect(nameField()).toHaveDisplayValue('Ravi Kumar');

    await type({password: PASSWORD, confirm: PASSWORD});
    await pressRegister();

    // Comparing the whole list also proves that just one registration was sent.
    expect(registrations()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: registrationBody(KNOWN_MOBILE, 'Ravi Kumar'),
      }),
    ]);
    expect(lastAlert()).toEqual(['Success', 'Registration completed']);
    // The params hold the number and nothing else, so the password does not travel to the sign-in.
    expect(dispatch.mock.calls).toEqual([
      [replaceAction('Login', {mobile: KNOWN_MOBILE})],
    ]);
  });

  // A known customer may leave the name empty; a new one is refused for it, as the form checks
  // further down show.
  test('an empty full name is sent as an empty BusinessName', async () => {
    await open();
    await fillKnownCustomer();
    await type({name: ''});
    await pressRegister();
    expect(registrations().map(request => request.body)).toEqual([
      registrationBody(KNOWN_MOBILE, ''),
    ]);
  });

  test.each<[string, Reply]>([
    ['finds nobody', NOBODY],
    ['fails with 500', {status: 500}],
    [
      'answers something that is not a list',
      {status: 200, body: '{"User_Name":"x"}'},
    ],
  ])(
    'a new number after "Fill details" drops the flag and the name on file; a later check that %s keeps them dropped',
    async (_, answer) => {
      const {dispatch} = await open();
      await fillKnownCustomer();
      // Set after the known customer is in place, so it applies to the next check only.
      checkAnswer = answer;
      await type({mobile: NEW_MOBILE});
      // The name goes as soon as the number changes, before any check has answered.
      expect(nameField()).toHaveDisplayValue('');
      await leaveMobile();
      await type({name: 'Asha Rao'});
      await pressRegister();

      // With the flag gone the form sends nothing itself and hands the details to the scanner.
      expect(registrations()).toEqual([]);
      expect(dispatch).toHaveBeenCalledTimes(1);
      const [action] = dispatch.mock.calls[0];
      expect(action).toEqual(
        replaceAction('QRScan', {customerDetails: expect.anything()}),
      );
      const params = (action as {payload: {params: {customerDetails: object}}})
        .payload.params;
      // Field order is part of the hand-over.
      expect(JSON.stringify(params.customerDetails)).toBe(
        JSON.stringify({
          UserName: NEW_MOBILE,
          Password: PASSWORD,
          AccessType: 'CUSTOMER',
          Name: 'Asha Rao',
          Registered: 0,
        }),
      );
    },
  );

  test('a name the customer typed over the filled-in one stays when the number changes', async () => {
    await open();
    await fillKnownCustomer();
    // Only a name that is still the filled-in one is dropped with the number; this edit makes it
    // the customer's own.
    await type({name: 'Ravi K.'});
    await type({mobile: NEW_MOBILE});
    expect(nameField()).toHaveDisplayValue('Ravi K.');
  });

  test('two checks answering out of order: the one for the number in the field decides', async () => {
    const {dispatch} = await open();
    const first =
      deferred<Awaited<ReturnType<Endpoints['checkUserCustomer']>>>();
    // Applies to the first check alone; the second goes through to the server and finds nobody.
    jest
      .mocked(endpoints.checkUserCustomer)
      .mockImplementationOnce(() => first.promise);
    checkAnswer = NOBODY;
    await type({mobile: KNOWN_MOBILE});
    // No leaveMobile here: it would wait for the first check, which is answered only further down.
    await fireEvent(mobileField(), 'blur');
    await type({mobile: NEW_MOBILE});
    await fireEvent(mobileField(), 'blur');
    // The check for the number no longer in the field answers last, and finds a customer.
    await act(async () =>
      first.resolve({ok: true, status: 200, data: [{User_Name: 'Ravi Kumar'}]}),
    );
    // Both checks can finish now, so waiting for them no longer blocks.
    await settle();

    expect(showAlert).not.toHaveBeenCalledWith(
      'Customer Already Exists',
      expect.anything(),
      expect.anything(),
      expect.anything(),
    );
    await type({name: 'Asha Rao', password: PASSWORD, confirm: PASSWORD});
    await pressRegister();
    // The late find did not set the flag either: the details go to the scanner with Registered 0.
    expect(registrations()).toEqual([]);
    expect(dispatch.mock.calls[0][0]).toEqual(
      replaceAction('QRScan', {
        customerDetails: expect.objectContaining({Registered: 0}),
      }),
    );
  });

  test('a check that answers after the screen has gone shows nothing', async () => {
    await open();
    const late =
      deferred<Awaited<ReturnType<Endpoints['checkUserCustomer']>>>();
    jest
      .mocked(endpoints.checkUserCustomer)
      .mockImplementationOnce(() => late.promise);
    await type({mobile: KNOWN_MOBILE});
    await fireEvent(mobileField(), 'blur');
    // The screen goes while the check is open, so its answer arrives with no form left to fill.
    await screen.unmount();
    await act(async () =>
      late.resolve({ok: true, status: 200, data: [{User_Name: 'Ravi Kumar'}]}),
    );

    expect(showAlert).not.toHaveBeenCalled();
  });

  test('three activations before a render send one request; the button works again once the answer is in', async () => {
    // A failure keeps the customer on the form, which lets the test press the button a second
    // time.
    registerAnswer = {status: 400, body: '{"message":"Try later"}'};
    await open();
    await fillKnownCustomer();
    // A TalkBack activation arrives as a click; three of them land before React renders the dimmed button.
    const click = registerButton().props.onClick as (event: object) => void;
    const event = {
      nativeEvent: {},
      target: 1,
      currentTarget: 1,
      stopPropagation: () => undefined,
    };
    // All three clicks fall into one act, so no render comes between them and a disabled button
    // cannot be what stops the second and third.
    await act(async () => {
      click(event);
      click(event);
      click(event);
    });
    await settle();

    expect(registrations()).toHaveLength(1);
    // The dropped clicks do not raise alerts of their own.
    expect(
      jest.mocked(showAlert).mock.calls.filter(([title]) => title === 'Failed'),
    ).toHaveLength(1);

    // The block ends with the answer: this press makes it two requests.
    await pressRegister();
    expect(registrations()).toHaveLength(2);
  });
});

describe('the form checks', () => {
  // The rows fix the order of the checks: empty fields first, then the password length, then the
  // match. "98" is no full number, yet the message is about the passwords, so the ten-digit rule
  // comes after these.
  test.each([
    [
      'no mobile number',
      {mobile: '', password: 'a', confirm: 'a'},
      'All fields are required',
    ],
    [
      'no password',
      {mobile: '98', password: '', confirm: 'a'},
      'All fields are required',
    ],
    [
      'no confirmation',
      {mobile: '98', password: 'a', confirm: ''},
      'All fields are required',
    ],
    [
      'no mobile number and differing passwords',
      {mobile: '', password: 'a', confirm: 'b'},
      'All fields are required',
    ],
    [
      'a password of 5 characters',
      {mobile: '98', password: 'Milk#', confirm: 'Milk#'},
      'Password must be at least 6 characters',
    ],
    [
      'differing passwords',
      {mobile: '98', password: 'Milk#1', confirm: 'Milk#2'},
      'Passwords do not match',
    ],
    [
      'passwords differing in case',
      {mobile: '98', password: 'Milk#1', confirm: 'milk#1'},
      'Passwords do not match',
    ],
    [
      'passwords differing by a trailing blank',
      {mobile: '98', password: 'Milk#1', confirm: 'Milk#1 '},
      'Passwords do not match',
    ],
  ])('%s: "%s" and nothing is sent', async (_, fields, message) => {
    const {dispatch} = await open();
    await type(fields);
    await pressRegister();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The mobile field is never left here, so not even a user check is expected.
    expect(server.requests).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // Exactly at the limit; adding one "B" makes the 101 characters that are refused.
  const LONGEST_NAME = 'A'.repeat(100);

  // Three blanks count as no name.
  test.each([
    [
      'a mobile number of 9 digits',
      {mobile: '900000000', name: 'Asha Rao'},
      'Mobile number must be 10 digits',
    ],
    [
      'a new customer without a name',
      {mobile: NEW_MOBILE, name: ''},
      'Please enter your full name',
    ],
    [
      'a new customer with a name of blanks',
      {mobile: NEW_MOBILE, name: '   '},
      'Please enter your full name',
    ],
    [
      'a name of 101 characters',
      {mobile: NEW_MOBILE, name: `${LONGEST_NAME}B`},
      'Full name must be at most 100 characters',
    ],
  ])(
    'what the backend refuses is said on the form before the scanner: %s',
    async (_, fields, message) => {
      const {dispatch} = await open();
      // No check has run, so the form treats the customer as new.
      await type({...fields, password: PASSWORD, confirm: PASSWORD});
      await pressRegister();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(registrations()).toEqual([]);
      expect(dispatch).not.toHaveBeenCalled();
    },
  );

  // The length limit also holds on the direct way, where an empty name would pass.
  test('a known customer with a name of 101 characters is told so and nothing is sent', async () => {
    await open();
    await fillKnownCustomer();
    await type({name: `${LONGEST_NAME}B`});
    await pressRegister();
    expect(
      screen.getByText('Full name must be at most 100 characters'),
    ).toBeOnTheScreen();
    expect(registrations()).toEqual([]);
  });

  test('a name of 100 characters goes on to the QR scanner, and the earlier error text stays', async () => {
    const {dispatch} = await open();
    // The confirmation differs, so this first press stops at the password match before the missing
    // name is reached.
    await type({mobile: NEW_MOBILE, password: PASSWORD, confirm: 'other'});
    await pressRegister();
    await type({confirm: PASSWORD});
    await pressRegister();
    // The second press gets past the passwords and replaces the earlier message with this one.
    expect(screen.getByText('Please enter your full name')).toBeOnTheScreen();
    await type({name: LONGEST_NAME});
    await pressRegister();

    expect(dispatch.mock.calls).toEqual([
      [
        replaceAction('QRScan', {
          customerDetails: {
            UserName: NEW_MOBILE,
            Password: PASSWORD,
            AccessType: 'CUSTOMER',
            Name: LONGEST_NAME,
            Registered: 0,
          },
        }),
      ],
    ]);
    // Still there because a press that passes every check does not clear the text, and the mocked
    // dispatch leaves the form mounted.
    expect(screen.getByText('Please enter your full name')).toBeOnTheScreen();
  });
});

describe('the keyboard', () => {
  const submit = async (placeholder: string) => {
    // Stands for Enter on the keyboard.
    await fireEvent(screen.getByPlaceholderText(placeholder), 'submitEditing');
    await settle();
  };

  test("each field's Enter only moves on; the confirmation's Enter registers", async () => {
    const {dispatch} = await open();
    await type({
      mobile: NEW_MOBILE,
      name: 'Asha Rao',
      password: PASSWORD,
      confirm: PASSWORD,
    });
    // The form is complete and valid, so if one of these keys did register, a dispatch would
    // follow and the next check would catch it.
    for (const field of [
      'Mobile No. as User Id',
      'Enter your name',
      'Password',
    ])
      await submit(field);
    expect(dispatch).not.toHaveBeenCalled();

    await submit('Confirm Password');
    expect(dispatch.mock.calls).toEqual([
      [
        replaceAction('QRScan', {
          customerDetails: expect.objectContaining({Name: 'Asha Rao'}),
        }),
      ],
    ]);
  });

  test("a known customer's Enter in the confirmation sends the registration once", async () => {
    await open();
    await fillKnownCustomer();
    await submit('Confirm Password');
    // The same body as a press on Register sends, and only one of them.
    expect(registrations().map(request => request.body)).toEqual([
      registrationBody(KNOWN_MOBILE, 'Ravi Kumar'),
    ]);
    expect(lastAlert()).toEqual(['Success', 'Registration completed']);
  });
});

describe('the registration answer', () => {
  // The server's message is shown only when it is a text that is not empty; otherwise the fixed
  // one stands in. Status 300 is already a failure, so success ends at 299.
  test.each<[string, Reply, string]>([
    [
      '400 with a message',
      {status: 400, body: '{"message":"Mobile number already registered"}'},
      'Mobile number already registered',
    ],
    ['500 without a body', {status: 500}, 'Registration failed'],
    [
      '409 with an empty message',
      {status: 409, body: '{"message":""}'},
      'Registration failed',
    ],
    [
      '422 with a message that is no text',
      {status: 422, body: '{"message":42}'},
      'Registration failed',
    ],
    [
      '502 with an HTML page',
      {status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html'},
      'Registration failed',
    ],
    ['300 with a message', {status: 300, body: '{"message":"Moved"}'}, 'Moved'],
  ])(
    '%s: "Failed" with its message, and the form stays as it was',
    async (_, answer, message) => {
      registerAnswer = answer;
      const {dispatch} = await open();
      await fillKnownCustomer();
      await pressRegister();

      expect(lastAlert()).toEqual(['Failed', message]);
      expect(dispatch).not.toHaveBeenCalled();
      // Nothing is cleared after a failure, so the customer can correct the form and press again.
      expect(mobileField()).toHaveDisplayValue(KNOWN_MOBILE);
      expect(nameField()).toHaveDisplayValue('Ravi Kumar');
      expect(registerButton()).toBeEnabled();
    },
  );

  // The status alone decides: a missing body or one of an unexpected shape is still a success.
  test.each<[string, Reply]>([
    ['201 without a body', {status: 201}],
    ['299 with a body that is no record', {status: 299, body: '"done"'}],
  ])('%s counts as success', async (_, answer) => {
    registerAnswer = answer;
    const {dispatch} = await open();
    await fillKnownCustomer();
    await pressRegister();

    expect(lastAlert()).toEqual(['Success', 'Registration completed']);
    expect(dispatch.mock.calls).toEqual([
      [replaceAction('Login', {mobile: KNOWN_MOBILE})],
    ]);
  });
});

// This one closes the recording server, so it comes last.
describe('without an answer', () => {
  test('"Registering..." takes no presses; a dropped connection, then a closed port, each show "Network Error" alone', async () => {
    // The server takes the request and leaves it unanswered, which keeps the form in its busy
    // state.
    registerAnswer = 'hang';
    const {dispatch} = await open();
    await fillKnownCustomer();
    // Pressed directly, since pressRegister would wait for an answer that does not come.
    await fireEvent.press(registerButton());
    // The request may have arrived already or still be on its way, so the recorded one is taken or
    // the next one awaited.
    const pendingRequest: RecordedRequest =
      registrations()[0] ?? (await server.nextRequest());

    const busy = screen.getByRole('button', {name: 'Registering...'});
    expect(busy).toBeDisabled();
    await fireEvent.press(busy);
    // The press on the busy button added no second request.
    expect(registrations()).toEqual([pendingRequest]);

    // Closing the server drops the open connection, which ends the hanging request with an error.
    await stopServer();
    await settle();
    expect(lastAlert()).toEqual(['Network Error', undefined]);
    expect(registerButton()).toBeEnabled();

    // Now nothing listens on the port any more, so this attempt fails while connecting.
    await pressRegister();
    // Just the last two, because the alert of the user check comes before them in the list.
    expect(alerts().slice(-2)).toEqual([
      ['Network Error', undefined],
      ['Network Error', undefined],
    ]);
    expect(
      logLines.filter(line => line.startsWith('Registration error:')),
    ).toHaveLength(2);
    expect(dispatch).not.toHaveBeenCalled();
    // The form is still filled in after both failures.
    expect(mobileField()).toHaveDisplayValue(KNOWN_MOBILE);
  });
});
