import type {ReactNode} from 'react';
import {View, type StyleProp, type ViewStyle} from 'react-native';

export type AccountFormProps = {
  /** The form's accessible name in a browser, e.g. "Sign in". */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The fields of a sign-in or a registration, kept together. A phone's autofill pairs them by their autoComplete
 * hints alone; the browser's password manager needs a form around them (AccountForm.web.tsx).
 */
export function AccountForm({style, children}: AccountFormProps) {
  return <View style={style}>{children}</View>;
}
