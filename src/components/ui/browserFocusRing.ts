import type {TextStyle} from 'react-native';

/** A phone draws no focus ring of its own around a text input. */
export const noBrowserFocusRing: TextStyle = {};
