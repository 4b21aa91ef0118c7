import type {CSSProperties, FormEvent} from 'react';
import {View} from 'react-native';
import type {AccountFormProps} from './AccountForm';

/** The form box lays out like a React Native view, so the screen's layout does not change around it. */
const AS_A_VIEW: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  padding: 0,
  minWidth: 0,
};

/** Enter already runs the screen's own handler; the browser's submission would reload the page. */
function keepPage(event: FormEvent<HTMLFormElement>): void {
  event.preventDefault();
}

/**
 * A real form, so the browser's password manager offers to fill the fields and to save what was typed. It never
 * submits itself.
 */
export function AccountForm({label, style, children}: AccountFormProps) {
  return (
    <form aria-label={label} noValidate onSubmit={keepPage} style={AS_A_VIEW}>
      <View style={style}>{children}</View>
    </form>
  );
}
