// Rendering components with the app's services, for the native and web projects.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServicesProvider, type Services } from '../core/ServicesContext';
import { settle } from './async';
import { createFakeServices } from './services';

/** Renders `ui` inside the services (fakes unless given); hands back both. */
export function renderWithServices<S extends Services = ReturnType<typeof createFakeServices>>(
  ui: ReactElement,
  services: S = createFakeServices() as unknown as S,
) {
  const view = render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
  return { ...view, services };
}

/** `settle` inside React's act, so the state changes it lets through are drawn. */
export const settleInAct = () =>
  act(async () => {
    await settle();
  });
