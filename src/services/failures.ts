import {showAlert} from '../components/AppAlert';
import {log} from '../utils/log';
import type {ApiFailure, ApiFailureKind} from './api';

export const SESSION_EXPIRED = 'Session expired. Please login again.';
export const SIGN_IN_FAILED = 'Invalid user or password';
export const NO_CONNECTION_SIGN_IN =
  'Unable to connect. Check your internet connection and try again.';
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again later.';

/** Where a request failed: each place has its diagnostic label and what the customer is told. */
export type FailurePlace =
  | 'home.profile'
  | 'home.expiry'
  | 'home.tokens'
  | 'display.token'
  | 'booking.products'
  | 'booking.slots'
  | 'booking.duplicate'
  | 'booking.insert'
  | 'booking.message'
  | 'list.profile'
  | 'list.tokens'
  | 'signIn'
  | 'registration.check'
  | 'registration.submit';

type Texts = Partial<Record<ApiFailureKind, string>> & {other?: string};

type Rule = {
  label: string;
  /** What shows, by failure kind; `other` for every kind not named. No text: the failure is only logged. */
  texts: Texts;
  /** The answer may carry a secret (a sign-in's bearer token): only kind, status and message are logged. */
  secretBody?: boolean;
};

const NO_ANSWER_KINDS: ApiFailureKind[] = ['timeout', 'cannot-connect'];

const RULES: Record<FailurePlace, Rule> = {
  'home.profile': {
    label: 'Profile load error:',
    texts: {
      unauthorized: SESSION_EXPIRED,
      other: 'Not connected to intenet,Unable to get data',
    },
  },
  'home.expiry': {label: 'error updateTokenStatus', texts: {}},
  'home.tokens': {
    label: 'Token load error:',
    texts: {
      unauthorized: SESSION_EXPIRED,
      other: 'Unable to load token details',
    },
  },
  'display.token': {
    label: 'Token load error:',
    texts: {
      unauthorized: SESSION_EXPIRED,
      other: 'Unable to load token details',
    },
  },
  'booking.products': {
    label: 'products Load Error:',
    texts: {other: 'Unable to load products details'},
  },
  'booking.slots': {
    label: 'slots Load Error:',
    texts: {other: 'Unable to load slot details'},
  },
  'booking.duplicate': {
    label: 'Token check error:',
    texts: {other: 'Something went wrong'},
  },
  'booking.insert': {
    label: 'Insert error:',
    texts: {unauthorized: SESSION_EXPIRED, other: 'Unable to insert token.'},
  },
  'booking.message': {label: 'WAB Error:', texts: {}},
  'list.profile': {
    label: 'Profile load error:',
    texts: {other: 'Unable to get data'},
  },
  'list.tokens': {
    label: 'Token load error:',
    texts: {other: 'Unable to load token details'},
  },
  signIn: {
    label: 'Login error:',
    texts: {
      timeout: NO_CONNECTION_SIGN_IN,
      'cannot-connect': NO_CONNECTION_SIGN_IN,
      throttled: TOO_MANY_ATTEMPTS,
      other: SIGN_IN_FAILED,
    },
    secretBody: true,
  },
  'registration.check': {label: 'User check error:', texts: {}},
  'registration.submit': {
    label: 'Registration error:',
    texts: {other: 'Network Error'},
    secretBody: true,
  },
};

export type FailureReport = {
  /** What the customer is shown; undefined where the failure is only logged. */
  text: string | undefined;
  label: string;
  detail: unknown;
};

/** Whether the request got no answer at all: no connection or the client's time-out. */
export function isNoAnswer(failure: ApiFailure): boolean {
  return NO_ANSWER_KINDS.includes(failure.kind);
}

export function describeFailure(
  place: FailurePlace,
  failure: ApiFailure,
): FailureReport {
  const rule = RULES[place];
  const text = rule.texts[failure.kind] ?? rule.texts.other;
  const detail = rule.secretBody
    ? {kind: failure.kind, status: failure.status, message: failure.message}
    : failure.body !== undefined && failure.body !== null
      ? failure.body
      : failure.message;
  return {text, label: rule.label, detail};
}

/** Writes the failure's diagnostic line and gives the text to show inline, if any. */
export function logFailure(
  place: FailurePlace,
  failure: ApiFailure,
): string | undefined {
  const report = describeFailure(place, failure);
  log(report.label, report.detail);
  return report.text;
}

/** Writes the diagnostic line and shows the place's alert, if it has one; gives the alert's text. */
export function reportFailure(
  place: FailurePlace,
  failure: ApiFailure,
): string | undefined {
  const text = logFailure(place, failure);
  if (text !== undefined) showAlert(text);
  return text;
}
