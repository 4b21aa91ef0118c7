import type {ApiFailure, ApiFailureKind} from '../api';
import {describeFailure, reportFailure, type FailurePlace} from '../failures';
import {showAlert} from '../../components/AppAlert';

jest.mock('../../components/AppAlert', () => ({showAlert: jest.fn()}));

const failure = (kind: ApiFailureKind, status?: number): ApiFailure => ({
  ok: false,
  kind,
  status,
  body: status === undefined ? undefined : {message: 'refused'},
  message:
    status === undefined
      ? 'Network Error'
      : `Request failed with status code ${status}`,
});

const NO_ANSWER = failure('cannot-connect');
const TIMEOUT = failure('timeout');
const EXPIRED = failure('unauthorized', 401);
const THROTTLED = failure('throttled', 429);
const SERVER = failure('server', 500);

const SESSION = 'Session expired. Please login again.';

// place, failure, shown text, logged label
const table: [FailurePlace, ApiFailure, string | undefined, string][] = [
  ['home.profile', EXPIRED, SESSION, 'Profile load error:'],
  [
    'home.profile',
    NO_ANSWER,
    'Not connected to intenet,Unable to get data',
    'Profile load error:',
  ],
  [
    'home.profile',
    SERVER,
    'Not connected to intenet,Unable to get data',
    'Profile load error:',
  ],
  ['home.expiry', SERVER, undefined, 'error updateTokenStatus'],
  ['home.tokens', EXPIRED, SESSION, 'Token load error:'],
  ['home.tokens', TIMEOUT, 'Unable to load token details', 'Token load error:'],
  ['display.token', EXPIRED, SESSION, 'Token load error:'],
  [
    'display.token',
    SERVER,
    'Unable to load token details',
    'Token load error:',
  ],
  [
    'booking.products',
    EXPIRED,
    'Unable to load products details',
    'products Load Error:',
  ],
  [
    'booking.slots',
    NO_ANSWER,
    'Unable to load slot details',
    'slots Load Error:',
  ],
  ['booking.duplicate', EXPIRED, 'Something went wrong', 'Token check error:'],
  ['booking.insert', EXPIRED, SESSION, 'Insert error:'],
  ['booking.insert', SERVER, 'Unable to insert token.', 'Insert error:'],
  ['booking.message', SERVER, undefined, 'WAB Error:'],
  ['list.profile', EXPIRED, 'Unable to get data', 'Profile load error:'],
  ['list.tokens', EXPIRED, 'Unable to load token details', 'Token load error:'],
  ['signIn', EXPIRED, 'Invalid user or password', 'Login error:'],
  ['signIn', SERVER, 'Invalid user or password', 'Login error:'],
  [
    'signIn',
    NO_ANSWER,
    'Unable to connect. Check your internet connection and try again.',
    'Login error:',
  ],
  [
    'signIn',
    TIMEOUT,
    'Unable to connect. Check your internet connection and try again.',
    'Login error:',
  ],
  [
    'signIn',
    THROTTLED,
    'Too many attempts. Please try again later.',
    'Login error:',
  ],
  ['registration.check', SERVER, undefined, 'User check error:'],
  ['registration.submit', NO_ANSWER, 'Network Error', 'Registration error:'],
];

test.each(table)('%s, %j: shows %p, logs %p', (place, given, text, label) => {
  const report = describeFailure(place, given);
  expect(report.text).toBe(text);
  expect(report.label).toBe(label);
});

test('the logged detail is the answer body, or the message when no answer came', () => {
  expect(describeFailure('home.tokens', SERVER).detail).toEqual({
    message: 'refused',
  });
  expect(describeFailure('home.tokens', NO_ANSWER).detail).toBe(
    'Network Error',
  );
});

test.each<FailurePlace>(['signIn', 'registration.submit'])(
  '%s never logs the answer body, which may hold a secret',
  place => {
    const answer: ApiFailure = {
      ok: false,
      kind: 'rejected',
      status: 400,
      body: {token: 'bearer-secret'},
      message: 'Request failed',
    };
    expect(JSON.stringify(describeFailure(place, answer).detail)).not.toContain(
      'bearer-secret',
    );
  },
);

test('reportFailure logs one line and shows the alert only where the place has a text', () => {
  const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(reportFailure('home.expiry', SERVER)).toBeUndefined();
  expect(showAlert).not.toHaveBeenCalled();
  expect(reportFailure('display.token', EXPIRED)).toBe(SESSION);
  expect(showAlert).toHaveBeenCalledWith(SESSION);
  expect(logSpy).toHaveBeenCalledTimes(2);
  logSpy.mockRestore();
});
