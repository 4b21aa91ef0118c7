import {useRef, useState} from 'react';
import {showAlert} from '../../components/AppAlert';
import {
  replaceWith,
  type ScreenRef,
} from '../../navigation/routing/routeOperations';
import {
  registerCustomer,
  type RegistrationBody,
} from '../../services/endpoints';
import {logFailure} from '../../services/failures';
import {log} from '../../utils/log';
import {isAccepted, refusalMessage} from './registration';

const NO_ANSWER = 'Network Error';

/** How an attempt ended: `busy` when another was still running and nothing was sent. */
export type SubmitOutcome = 'accepted' | 'failed' | 'busy';

export type RegistrationSubmit = {
  /** True while the request runs; one request at a time. */
  registering: boolean;
  /** Sends the registration and tells the customer how it went; an accepted one leads to a fresh sign-in. */
  submit(body: RegistrationBody): Promise<SubmitOutcome>;
};

/**
 * The one registration submit of the form and the scanner. `onFailureDismissed` runs when a failure's alert
 * goes away (the scanner reads codes again then).
 */
export function useRegistrationSubmit(
  from: ScreenRef,
  onFailureDismissed?: () => void,
): RegistrationSubmit {
  const [registering, setRegistering] = useState(false);
  // The state shows only after a render; the ref stops a second start in the same tick.
  const latch = useRef(false);

  const alertFailure = (title: string, message?: string) =>
    showAlert(
      title,
      message,
      undefined,
      onFailureDismissed ? {onDismiss: onFailureDismissed} : undefined,
    );

  async function submit(body: RegistrationBody): Promise<SubmitOutcome> {
    if (latch.current) return 'busy';
    latch.current = true;
    setRegistering(true);
    try {
      // The body holds the password: it is never logged.
      const result = await registerCustomer(body);
      if (!result.ok) {
        alertFailure(logFailure('registration.submit', result) ?? NO_ANSWER);
        return 'failed';
      }
      if (!isAccepted(result.status)) {
        log('Registration refused:', {
          status: result.status,
          message: result.data.message,
        });
        alertFailure('Failed', refusalMessage(result.data));
        return 'failed';
      }
      showAlert('Success', 'Registration completed');
      // Dropped when the customer has left the screen meanwhile: the screen in front stays. The number just
      // registered goes along so it need not be typed again; the password never does.
      replaceWith(from, 'Login', {mobile: body.UserName});
      return 'accepted';
    } catch (error) {
      logFailure('registration.submit', {
        ok: false,
        kind: 'unknown',
        message: error instanceof Error ? error.message : String(error),
      });
      alertFailure(NO_ANSWER);
      return 'failed';
    } finally {
      latch.current = false;
      setRegistering(false);
    }
  }

  return {registering, submit};
}
