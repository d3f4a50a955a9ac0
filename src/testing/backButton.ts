import { BackHandler } from 'react-native';

/**
 * Captures the hardware back button's listeners (a no-op on the test platform) so a test can press it.
 * `press` returns whether a listener consumed the press; an unconsumed press would leave the app.
 */
export function captureBackButton() {
  const handlers: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  return {
    press: () => [...handlers].reverse().some((handler) => handler() === true),
    get listeners() {
      return handlers.length;
    },
    restore: () => spy.mockRestore(),
  };
}
