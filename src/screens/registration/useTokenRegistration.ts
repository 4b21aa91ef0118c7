import { useState } from 'react';
import { showAlert } from '../../components/AppAlert';
import { replaceWith, type ScreenRef } from '../../navigation/resolveRoute';
import type { RegistrationDetails } from '../../navigation/types';
import { checkUserCustomer } from '../../services/endpoints';
import { logFailure } from '../../services/failures';
import { formError, mobileDigits, registrationBody } from './registration';
import { useRegistrationSubmit } from './useRegistrationSubmit';

/** The registration form: a known customer registers from here, a new one goes on to the QR scanner. */
export function useTokenRegistration(from: ScreenRef) {
  const [mobile, setMobileText] = useState('');
  const [fullName, setFullName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // 1 once the user check found the customer and "Fill details" was pressed; the last answered check decides.
  const [registered, setRegistered] = useState(0);
  const [error, setError] = useState('');
  const { registering, submit } = useRegistrationSubmit(from);

  const setMobile = (text: string) => setMobileText(mobileDigits(text));

  async function checkUserExists(mobileNumber: string) {
    const result = await checkUserCustomer(mobileNumber);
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
            setFullName(first.User_Name);
            setRegistered(1);
          },
        },
      ],
      { cancelable: false },
    );
  }

  // A customer the backend knows has no business code to scan.
  const saveRegistration = (details: RegistrationDetails) => submit(registrationBody(details, 0));

  function handleRegistration() {
    const problem = formError({ mobile, fullName, password, confirmPassword }, registered);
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
    replaceWith(from, 'QRScan', { customerDetails });
  }

  return {
    fields: { mobile, fullName, password, confirmPassword },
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
