import type { LoginReturnUrl } from './index';

// On the web the login comes back to a page of our own origin, which hands it to the
// running app (see public/return_from_untappd.html).
export const WEB_RETURN_PATH = '/return_from_untappd.html';

export const loginReturnUrl = (() =>
  typeof window === 'undefined'
    ? WEB_RETURN_PATH
    : `${window.location.origin}${WEB_RETURN_PATH}`) satisfies LoginReturnUrl;
