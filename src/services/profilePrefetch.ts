import type {ApiResult} from './api';
import {getCustomerProfile, type ProfileRow} from './endpoints';

type ProfileAnswer = ApiResult<ProfileRow[]>;

// An answer asked for ahead and not taken within this long is not used: the home asks again.
const FRESH_FOR_MS = 30_000;

let ahead: {answer: Promise<ProfileAnswer>; askedAt: number} | undefined;

/**
 * A sign-in has been accepted: the profile the home opens with is asked for now, so its answer comes while the
 * main tabs draw instead of after them.
 */
export function prefetchCustomerProfile(): void {
  ahead = {answer: getCustomerProfile(), askedAt: Date.now()};
}

/** The profile for a load of the home: the answer asked for ahead, once and while fresh; otherwise a new request. */
export function takeCustomerProfile(): Promise<ProfileAnswer> {
  const taken = ahead;
  ahead = undefined;
  return taken && Date.now() - taken.askedAt < FRESH_FOR_MS
    ? taken.answer
    : getCustomerProfile();
}

/** A sign-out: what was asked for in the session that ends is not the next one's. */
export function dropPrefetchedProfile(): void {
  ahead = undefined;
}
