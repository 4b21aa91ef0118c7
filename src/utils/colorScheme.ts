import {Appearance} from 'react-native';

/** The phone's dark mode never changes the app's look. */
export function forceLightScheme(): void {
  Appearance.setColorScheme('light');
}
