/* The registration's pure steps, shared by the form and the QR scanner. */
import type {RegistrationDetails} from '../../navigation/routing/types';
import type {
  JsonValue,
  RegistrationAnswer,
  RegistrationBody,
} from '../../services/endpoints';
import {MOBILE_LENGTH} from '../../utils/mobileNumber';

/** The backend refuses a longer full name (counted in UTF-16 code units, as JavaScript counts). */
export const NAME_MAX_LENGTH = 100;
/** The backend refuses a shorter new password (counted in code points, as the backend counts: an emoji is one). */
export const PASSWORD_MIN_LENGTH = 6;

export type FormFields = {
  mobile: string;
  fullName: string;
  password: string;
  confirmPassword: string;
};

/**
 * Why the form cannot be sent, or undefined: besides the form's own rules, what the backend would refuse.
 * A known customer (`registered` 1) may leave the full name empty; a new one, whose road goes through the
 * QR scanner, needs one, so that a refusal never comes only after the scan.
 */
export function formError(
  {mobile, fullName, password, confirmPassword}: FormFields,
  registered: number,
): string | undefined {
  if (mobile === '' || password === '' || confirmPassword === '')
    return 'All fields are required';
  if ([...password].length < PASSWORD_MIN_LENGTH)
    return `Password must be at least ${PASSWORD_MIN_LENGTH} characters`;
  if (password !== confirmPassword) return 'Passwords do not match';
  if (mobile.length !== MOBILE_LENGTH)
    return `Mobile number must be ${MOBILE_LENGTH} digits`;
  if (fullName.length > NAME_MAX_LENGTH)
    return `Full name must be at most ${NAME_MAX_LENGTH} characters`;
  if (registered !== 1 && fullName.trim() === '')
    return 'Please enter your full name';
  return undefined;
}

/**
 * The registration request for the form's content. The full name goes as `BusinessName`; `BusinessId` is
 * left out of the request when there is none (a scanned code without `business_id`).
 */
export function registrationBody(
  details: RegistrationDetails,
  businessId: JsonValue | undefined,
): RegistrationBody {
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
  return typeof answer.message === 'string' && answer.message !== ''
    ? answer.message
    : 'Registration failed';
}
