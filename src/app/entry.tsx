import type { ComponentType } from 'react';

import { log } from '../core/log';
import { BadSettingsScreen } from './BadSettingsScreen';
import type { SettingsCheck } from '../config/settings';

/**
 * The component the platform starts. The app's modules read the settings as they load, so they
 * are loaded only once the settings have passed; otherwise the problems take the app's place.
 */
export function chooseRoot(check: SettingsCheck, loadApp: () => ComponentType): ComponentType {
  if (check.ok) return loadApp();
  const { problems } = check;
  log.error(`Bad build settings: ${problems.map((p) => p.message).join('; ')}`);
  return function BadSettingsRoot() {
    return <BadSettingsScreen problems={problems} />;
  };
}
