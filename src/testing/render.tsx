// Rendering components with the app's services, for the native and web projects.
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ServicesProvider, type Services } from '../core/ServicesContext';
import { flush, settle } from './async';
import { createFakeServices } from './services';

/**
 * Renders `ui` inside the services (fakes unless given); hands back both. A `rerender` keeps
 * the same services around the new element.
 */
export function renderWithServices<S extends Services = ReturnType<typeof createFakeServices>>(
  ui: ReactElement,
  services: S = createFakeServices() as unknown as S,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  const view = render(ui, { wrapper });
  return { ...view, services };
}

/** `settle` inside React's act, so the state changes it lets through are drawn. */
export const settleInAct = () =>
  act(async () => {
    await settle();
  });

/** `flush` inside React's act: promise callbacks run `rounds` deep and what they set is drawn. */
export const flushInAct = (rounds = 20) =>
  act(async () => {
    await flush(rounds);
  });

/** Moves the fake clock by `ms` inside act, then lets what the timers started run and draw. */
export async function elapseInAct(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushInAct();
}
