import { EventConfig } from '../config/config';
import { percentEncode } from '../core/percentEncode';

export interface NewsletterSettings {
  formsHost: string;
  portalId: string;
  formId: string;
  pageUrl: string;
  pageName: string;
}

/** Some text, an at sign, some text, a full stop, some text; anywhere in the text. */
export function isValidEmail(text: string | undefined | null): boolean {
  if (!text) return false;
  return /.+@.+\..+/.test(text);
}

const encodePair = (name: string, value: string) =>
  `${percentEncode(name)}=${percentEncode(value)}`;

/** The form body: exactly `email` then `hs_context`, in that order. */
export function newsletterBody(email: string, settings: NewsletterSettings): string {
  const context = JSON.stringify({ pageUrl: settings.pageUrl, pageName: settings.pageName });
  return [encodePair('email', email), encodePair('hs_context', context)].join('&');
}

export function createNewsletterSignup(
  settings: NewsletterSettings = EventConfig.newsletter,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
) {
  /** Succeeds on any answer that is not an HTTP error; the body is not read. */
  return async function signupToNewsletter(email: string): Promise<void> {
    const body = newsletterBody(email, settings);
    const url = `${settings.formsHost}/uploads/form/v2/${encodeURIComponent(settings.portalId)}/${encodeURIComponent(settings.formId)}`;
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        // The body is percent-encoded, so every character is one byte.
        'Content-Length': String(body.length),
      },
      body,
    });
    if (response.status >= 400) {
      throw new Error(`Newsletter sign-up failed with status ${response.status}`);
    }
  };
}
