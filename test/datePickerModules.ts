/*
 * The date picker's native modules are absent under Jest: stand-ins at the native boundary, whose
 * dialog answer each test scripts. jest.mock is hoisted per test file, so each file keeps its own
 * one-line jest.mock call and hands it this factory.
 */
const REGISTRY = 'react-native/Libraries/TurboModule/TurboModuleRegistry';

export type DateDialog = {open: jest.Mock; dismiss: jest.Mock};

type Registry = {getEnforcing: (name: string) => unknown};

export function turboModuleRegistryMock() {
  const actual = jest.requireActual<Registry>(REGISTRY);
  const dialog = (): DateDialog => ({
    open: jest.fn(),
    dismiss: jest.fn(async () => true),
  });
  const pickers: Record<string, unknown> = {
    RNCDatePicker: dialog(),
    RNCTimePicker: dialog(),
    RNCMaterialDatePicker: dialog(),
    RNCMaterialTimePicker: dialog(),
  };
  return {
    ...actual,
    getEnforcing: (name: string) => pickers[name] ?? actual.getEnforcing(name),
  };
}

/** The date dialog stand-in the mocked registry hands the picker. */
export function mockedDateDialog(): DateDialog {
  return jest
    .requireMock<{getEnforcing: (name: string) => DateDialog}>(REGISTRY)
    .getEnforcing('RNCDatePicker');
}
