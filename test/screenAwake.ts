/** Whether the mocked expo-keep-awake holds the screen awake now. */
export function screenKeptAwake(): boolean {
  return jest
    .requireMock<{__isAwake: () => boolean}>('expo-keep-awake')
    .__isAwake();
}
