/* The registration's pure steps, shared by the form and the QR scanner. */
import type { RegistrationDetails } from '../../navigation/types';
import type { JsonValue, RegistrationAnswer, RegistrationBody } from '../../services/endpoints';

export const MOBILE_LENGTH = 10;

export type FormFields = { mobile: string; password: string; confirmPassword: string };

/** Only the digits 0-9 of what was typed or pasted, at most ten of them. */
export function mobileDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MOBILE_LENGTH);
}

/** Why the form cannot be sent, or undefined. The full name is not required. */
export function formError({ mobile, password, confirmPassword }: FormFields): string | undefined {
  if (mobile === '' || password === '' || confirmPassword === '') return 'All fields are required';
  if (password !== confirmPassword) return 'Passwords do not match';
  return undefined;
}

/**
 * The registration request for the form's content. The full name goes as `BusinessName`; `BusinessId` is
 * left out of the request when there is none (a scanned code without `business_id`).
 */
export function registrationBody(details: RegistrationDetails, businessId: JsonValue | undefined): RegistrationBody {
  const body: RegistrationBody = {
    UserName: details.UserName,
    Password: details.Password,
    AccessType: details.AccessType,
    BusinessName: details.Name,
    Registered: details.Registered,
  };
  if (businessId !== undefined) body.BusinessId = businessId;
  return body;
}

/** The registration accepts every status as an answer: 200-299 is success. */
export function isAccepted(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The reason shown under "Failed": the answer's own message when it has a non-empty one. */
export function refusalMessage(answer: RegistrationAnswer): string {
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Registration failed';
}
