/* What the QR scanner makes of a code: the pure steps between the camera's report and the request. */
import type {RegistrationDetails} from '../../navigation/routing/types';
import type {JsonValue, RegistrationBody} from '../../services/endpoints';
import {registrationBody} from '../registration/registration';

/** A code as the camera reports it; only its text is read. */
export type ScannedCode = {data?: string | null};

/** The parsed text of the vendor's business QR code: any JSON value but null. */
export type BusinessQrPayload = Exclude<JsonValue, null>;

/** The first code's text, when it has one; the other codes of the same frame are never looked at. */
export function firstCodeText(
  codes: readonly ScannedCode[],
): string | undefined {
  const text = codes[0]?.data;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The payload, or undefined for a text that is not JSON or is the JSON null: no registration comes of either. */
export function parseBusinessQr(text: string): BusinessQrPayload | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
  return value === null ? undefined : value;
}

function isJsonObject(
  value: BusinessQrPayload,
): value is {[key: string]: JsonValue} {
  return typeof value === 'object' && !Array.isArray(value);
}

/**
 * The registration request for the form's content and the scanned payload. `business_id` goes on with
 * whatever JSON type it has; a payload without one (or one that is no object) leaves `BusinessId` out.
 */
export function buildRegistrationBody(
  details: RegistrationDetails,
  payload: BusinessQrPayload,
): RegistrationBody {
  const hasId =
    isJsonObject(payload) &&
    Object.prototype.hasOwnProperty.call(payload, 'business_id');
  return registrationBody(details, hasId ? payload.business_id : undefined);
}

/** A code whose attempt failed: it is not taken again while it stays in view. */
export type HeldCode = {text: string; lastSeen: number};

/** How long no report of a held code means that it has left the view. The camera repeats a code within 0.5 s. */
export const CODE_GONE_MS = 1500;

/**
 * Whether a report of `text` at `now` is the held code still in view: the camera reported it again before
 * CODE_GONE_MS had passed. A code that was away that long, or another code, is not held.
 */
export function isStillInView(
  held: HeldCode | undefined,
  text: string,
  now: number,
): boolean {
  return (
    held !== undefined &&
    held.text === text &&
    now - held.lastSeen < CODE_GONE_MS
  );
}
