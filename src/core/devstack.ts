// The local stand-in for the outside services (devstack/) as the app's development defaults,
// devstack itself, the browser tests and the scripts all know it: one place for its port and
// the identifiers it is set up with.

export const DEVSTACK_PORT = 4310;
export const DEVSTACK_URL = `http://localhost:${DEVSTACK_PORT}`;

/** The content store project id devstack answers for (8 lower-case letters and digits). */
export const DEVSTACK_PROJECT_ID = 'hopvik19';

/** The Untappd client id devstack's authorize page knows (40 upper-case hexadecimal characters). */
export const DEVSTACK_UNTAPPD_CLIENT_ID = 'D0D0CAFE0123456789ABCDEF0123456789ABCDEF';

/** The content store API version the app speaks (devstack serves any). */
export const CONTENT_API_VERSION = '2021-10-21';
