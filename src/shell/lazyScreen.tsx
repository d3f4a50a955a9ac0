import { lazy, Suspense, type ComponentType } from 'react';

import type { ActivityScreen, ActivityScreenProps } from './activityScreen.types';

/**
 * A screen whose code is loaded when it is first drawn: the web build keeps it, and the
 * libraries only it uses, out of the bundle that every start runs (the phones' bundle holds it
 * anyway). A load that fails reaches the shell's error picture, and the next draw tries again.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType<ActivityScreenProps>>,
): ActivityScreen {
  const loader = () =>
    lazy(() =>
      load().then(
        (Loaded) => ({ default: Loaded }),
        (error: unknown) => {
          current = loader();
          throw error;
        },
      ),
    );
  let current = loader();
  const Screen: ActivityScreen = (props) => {
    const Current = current;
    return (
      <Suspense fallback={null}>
        <Current {...props} />
      </Suspense>
    );
  };
  Screen.displayName = name;
  return Screen;
}
