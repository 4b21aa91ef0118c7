/* Renders one screen on its own, with a mock navigation handle and fixed safe-area metrics. */
import type {ParamListBase} from '@react-navigation/native';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {render} from '@testing-library/react-native';
import type {ComponentType} from 'react';
import {SafeAreaProvider} from 'react-native-safe-area-context';

const metrics = {
  frame: {x: 0, y: 0, width: 390, height: 844},
  insets: {top: 24, left: 0, right: 0, bottom: 0},
};

export type MockNavigation = {
  goBack: jest.Mock;
  navigate: jest.Mock;
  replace: jest.Mock;
  preload: jest.Mock;
  /** True unless a test renders the screen as preloaded, behind the focused one. */
  isFocused: jest.Mock;
  addListener: jest.Mock;
};

export async function renderScreen<
  P extends NativeStackScreenProps<ParamListBase>,
>(
  Screen: ComponentType<P>,
  name: string,
  params?: object,
  overrides?: Partial<MockNavigation>,
) {
  const navigation: MockNavigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    preload: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn(() => () => undefined),
    ...overrides,
  };
  const props = {
    navigation: navigation as unknown as P['navigation'],
    route: {key: `${name}-1`, name, params} as P['route'],
  } as P;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen {...props} />
    </SafeAreaProvider>,
  );
  return {navigation, props};
}
