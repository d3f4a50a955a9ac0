/** The app's own deep link for a login coming back from Untappd. */
export const APP_RETURN_LINK = 'hopvik://return_from_untappd';

/** The page of the web app's own origin that a login comes back to. */
export const WEB_RETURN_PATH = '/return_from_untappd.html';

/** The address Untappd sends the browser back to after a login (one twin per platform). */
export type LoginReturnUrl = () => string;
