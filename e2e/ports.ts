// devstack's port is the one the web build's development defaults point at.
export { DEVSTACK_PORT, DEVSTACK_URL } from '../src/core/devstack';
export const WEB_PORT = 4320;
export const WEB_URL = `http://localhost:${WEB_PORT}`;
// The offline journeys serve copies of the build from an address of their own.
export const OFFLINE_WEB_PORT = 4321;
export const OFFLINE_WEB_URL = `http://localhost:${OFFLINE_WEB_PORT}`;
// The build settings journeys serve builds of their own making from another.
export const SETTINGS_WEB_PORT = 4322;
export const SETTINGS_WEB_URL = `http://localhost:${SETTINGS_WEB_PORT}`;
// The journeys of the worker's picture and tile caches keep an origin of their own.
export const RUNTIME_CACHE_WEB_PORT = 4323;
export const RUNTIME_CACHE_WEB_URL = `http://localhost:${RUNTIME_CACHE_WEB_PORT}`;
