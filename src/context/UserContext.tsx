import {
  createContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {LocalStore} from '../services/localStore';

export type UserContextValue = {
  /** The mobile number of the last sign-in, "" when none. */
  userName: string;
  setUserName: (userName: string) => void;
};

export const UserContext = createContext<UserContextValue>({
  userName: '',
  setUserName: () => undefined,
});

export function UserProvider({children}: {children: ReactNode}) {
  const [userName, setUserName] = useState('');

  useEffect(() => {
    async function loadUser() {
      try {
        const stored = await LocalStore.read('userName');
        if (stored) setUserName(stored);
      } catch {
        // A failed read leaves the name empty; nothing is shown.
      }
    }
    void loadUser();
  }, []);

  const value = useMemo(() => ({userName, setUserName}), [userName]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
