import { EventConfig } from '../config/config';
import { log } from '../core/log';
import { platformStorage } from '../platform/storage/backend';
import { createStore } from './createStore';

/** The app-wide store. */
export const store = createStore({
  backend: platformStorage.createStorageBackend(),
  secureBackend: platformStorage.createSecureBackend(),
  year: EventConfig.event.year,
  log,
});
