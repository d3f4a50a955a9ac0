import { WEB_RETURN_PATH, type LoginReturnUrl } from './links';

// On the web the login comes back to a page of our own origin, which hands it to the
// running app (see public/return_from_untappd.html).
export const loginReturnUrl = (() =>
  typeof window === 'undefined'
    ? WEB_RETURN_PATH
    : `${window.location.origin}${WEB_RETURN_PATH}`) satisfies LoginReturnUrl;
