import { APP_RETURN_LINK, type LoginReturnUrl } from './links';

// On a phone the browser hands the login back as the app's own deep link.
export const loginReturnUrl = (() => APP_RETURN_LINK) satisfies LoginReturnUrl;
