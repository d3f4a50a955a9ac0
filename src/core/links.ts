/** The app's own deep link for a login coming back from Untappd. */
export const APP_RETURN_LINK = 'hopvik://return_from_untappd';
