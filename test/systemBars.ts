/* What the system bars look like to a screen under Jest: the status bar's icons and the room kept clear of the bars. */
import {act, type screen} from '@testing-library/react-native';
import {NativeModules, StyleSheet, type ViewStyle} from 'react-native';

type HostElement = ReturnType<typeof screen.getByText>;

/** Insets of a phone with the three-button navigation bar. */
export const THREE_BUTTON_METRICS = {
  frame: {x: 0, y: 0, width: 412, height: 915},
  insets: {top: 24, left: 0, right: 0, bottom: 48},
};

const setStyle = (): jest.Mock => NativeModules.StatusBarManager.setStyle;

/**
 * The icons the status bar shows now, as React Native last told Android's status bar module ("dark-content" for
 * dark icons); undefined when nothing set them. React Native sends the change at the end of the frame.
 */
export async function statusBarStyle(): Promise<string | undefined> {
  await act(() => new Promise<void>(resolve => setImmediate(resolve)));
  const calls = setStyle().mock.calls;
  return calls[calls.length - 1]?.[0];
}

export function resetStatusBar(): void {
  setStyle().mockClear();
}

function edgeValue(
  style: ViewStyle,
  edge: 'Bottom' | 'Top',
  kind: 'padding' | 'margin',
): number {
  const value =
    style[`${kind}${edge}`] ?? style[`${kind}Vertical`] ?? style[kind];
  return typeof value === 'number' ? value : 0;
}

/** The room between an element and the bottom (or top) of what holds it: the padding and margin of it and its holders. */
export function clearance(
  element: HostElement,
  edge: 'bottom' | 'top',
): number {
  const side = edge === 'bottom' ? 'Bottom' : 'Top';
  let total = 0;
  for (let node: HostElement | null = element; node; node = node.parent) {
    // Jest's scroll view keeps its content container's style on itself.
    for (const style of [node.props.style, node.props.contentContainerStyle]) {
      const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
      total +=
        edgeValue(flat, side, 'padding') + edgeValue(flat, side, 'margin');
    }
  }
  return total;
}
