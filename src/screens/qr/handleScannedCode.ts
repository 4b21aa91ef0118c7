/* What the QR scanner makes of a code: the pure steps between the camera's report and the request. */
import type { RegistrationDetails } from '../../navigation/types';
import type { JsonValue, RegistrationBody } from '../../services/endpoints';
import { registrationBody } from '../registration/registration';

/** A code as the camera reports it; only its text is read. */
export type ScannedCode = { data?: string | null };

/** The parsed text of the vendor's business QR code: any JSON value but null. */
export type BusinessQrPayload = Exclude<JsonValue, null>;

/** The first code's text, when it has one; the other codes of the same frame are never looked at. */
export function firstCodeText(codes: readonly ScannedCode[]): string | undefined {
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

function isJsonObject(value: BusinessQrPayload): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && !Array.isArray(value);
}

/**
 * The registration request for the form's content and the scanned payload. `business_id` goes on with
 * whatever JSON type it has; a payload without one (or one that is no object) leaves `BusinessId` out.
 */
export function buildRegistrationBody(details: RegistrationDetails, payload: BusinessQrPayload): RegistrationBody {
  const hasId = isJsonObject(payload) && Object.prototype.hasOwnProperty.call(payload, 'business_id');
  return registrationBody(details, hasId ? payload.business_id : undefined);
}
