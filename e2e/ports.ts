// devstack's port is the one the web build's development defaults point at.
export const DEVSTACK_PORT = 4310;
export const WEB_PORT = 4320;
export const WEB_URL = `http://localhost:${WEB_PORT}`;
export const DEVSTACK_URL = `http://localhost:${DEVSTACK_PORT}`;
// The offline journeys serve copies of the build from an address of their own.
export const OFFLINE_WEB_PORT = 4321;
export const OFFLINE_WEB_URL = `http://localhost:${OFFLINE_WEB_PORT}`;
// The build settings journeys serve builds of their own making from another.
export const SETTINGS_WEB_PORT = 4322;
export const SETTINGS_WEB_URL = `http://localhost:${SETTINGS_WEB_PORT}`;
