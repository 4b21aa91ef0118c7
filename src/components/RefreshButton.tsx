import type {StyleProp, ViewStyle} from 'react-native';

export type RefreshButtonProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** The glyph's colour, for the surface the button stands on. */
  color?: string;
  /** The circle's fill. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A refresh control for a mouse. A phone pulls to refresh, so nothing is drawn here; the web layer,
 * RefreshButton.web.tsx, draws the button.
 */
export const RefreshButton: (props: RefreshButtonProps) => null = () => null;
