import { APP_RETURN_LINK } from '../../core/links';
import type { LoginReturnUrl } from './index';

// On a phone the browser hands the login back as the app's own deep link.
export const loginReturnUrl = (() => APP_RETURN_LINK) satisfies LoginReturnUrl;
