import type {LinkingOptions} from '@react-navigation/native';
import type {RootStackParamList} from './types';

/** On the phone the app has no links: every start begins at the splash gate. */
export const linking: LinkingOptions<RootStackParamList> | undefined =
  undefined;
