import {useEffect, useRef, useState} from 'react';
import {showAlert} from '../../components/AppAlert';
import {
  replaceWith,
  type ScreenRef,
} from '../../navigation/routing/routeOperations';
import type {RegistrationDetails} from '../../navigation/routing/types';
import {checkUserCustomer} from '../../services/endpoints';
import {logFailure} from '../../services/failures';
import {mobileDigits} from '../../utils/mobileNumber';
import {formError, registrationBody} from './registration';
import {useRegistrationSubmit} from './useRegistrationSubmit';

/** The registration form: a known customer registers from here, a new one goes on to the QR scanner. */
export function useTokenRegistration(from: ScreenRef) {
  const [mobile, setMobileText] = useState('');
  const [fullName, setFullName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // 1 once the user check found the customer and "Fill details" was pressed, for the number now in the field.
  const [registered, setRegistered] = useState(0);
  const [error, setError] = useState('');
  const {registering, submit} = useRegistrationSubmit(from);
  // Read when a check answers: only the check for the number still in the field, on a screen still open, counts.
  const mobileNow = useRef('');
  const open = useRef(true);
  // The name that "Fill details" put in, so a new number can take it out again.
  const filledName = useRef<string | undefined>(undefined);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const isCurrent = (mobileNumber: string) =>
    open.current && mobileNow.current === mobileNumber;

  const setMobile = (text: string) => {
    const digits = mobileDigits(text);
    if (digits !== mobileNow.current) {
      // What a check found belongs to its number: another number starts afresh.
      setRegistered(0);
      const filled = filledName.current;
      if (filled !== undefined)
        setFullName(name => (name === filled ? '' : name));
      filledName.current = undefined;
    }
    mobileNow.current = digits;
    setMobileText(digits);
  };

  async function checkUserExists(mobileNumber: string) {
    const result = await checkUserCustomer(mobileNumber);
    if (!isCurrent(mobileNumber)) return;
    if (!result.ok) {
      // Nothing shows: the flag keeps what the last answered check gave.
      logFailure('registration.check', result);
      return;
    }
    const [first] = result.data;
    if (!first) {
      setRegistered(0);
      return;
    }
    // Not cancelable: a known customer left with the flag at 0 would be sent to the QR scanner.
    showAlert(
      'Customer Already Exists',
      'Check details.',
      [
        {
          text: 'Fill details',
          onPress: () => {
            if (!isCurrent(mobileNumber)) return;
            filledName.current = first.User_Name;
            setFullName(first.User_Name);
            setRegistered(1);
          },
        },
      ],
      {cancelable: false},
    );
  }

  // A customer the backend knows has no business code to scan.
  const saveRegistration = (details: RegistrationDetails) =>
    submit(registrationBody(details, 0));

  function handleRegistration() {
    const problem = formError(
      {mobile, fullName, password, confirmPassword},
      registered,
    );
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    const customerDetails: RegistrationDetails = {
      UserName: mobile,
      Password: password,
      AccessType: 'CUSTOMER',
      Name: fullName,
      Registered: registered,
    };
    if (registered === 1) {
      void saveRegistration(customerDetails);
      return;
    }
    replaceWith(from, 'QRScan', {customerDetails});
  }

  return {
    fields: {mobile, fullName, password, confirmPassword},
    setMobile,
    setFullName,
    setPassword,
    setConfirmPassword,
    error,
    registering,
    checkUserExists,
    handleRegistration,
  };
}
