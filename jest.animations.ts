/**
 * Animations run in React Native's own no-animation mode, the one it keeps for tests on devices:
 * every timing, spring and loop lands on its end value at once, inside the act() of the event that
 * started it. Run for real, a field's floating label or a Paper ripple went on moving on timers
 * after the step that started it, and each of its frames set state outside any act().
 * Loaded before anything reads the platform's constants, which React Native reads only once.
 */
type Constants = { PlatformConstants: { getConstants(): Record<string, unknown> } };
const mocked = jest.requireMock<Constants | { default: Constants }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
);
const nativeModules = 'default' in mocked ? mocked.default : mocked;
const constants = nativeModules.PlatformConstants.getConstants.bind(nativeModules.PlatformConstants);
nativeModules.PlatformConstants.getConstants = () => ({ ...constants(), isDisableAnimations: true });
