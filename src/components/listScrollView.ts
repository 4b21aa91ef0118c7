import type {FlatListProps} from 'react-native';

/** The list's own scroll view: on the phone no scroll event outlives its list. */
export const renderListScrollView: FlatListProps<unknown>['renderScrollComponent'] =
  undefined;
