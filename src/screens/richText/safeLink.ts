// Rich text comes from the content store: a link there must not run code in the app or reach
// into the phone's other apps. Only web, mail and phone addresses are opened.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

// Browsers drop leading blanks and control characters, and tabs and line breaks anywhere, before
// they read the scheme ("java\nscript:" is javascript:). The scheme must be the very first
// characters, and an address with a control character anywhere is not opened.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The address itself when it may be opened, otherwise undefined. */
export function openableAddress(href: unknown): string | undefined {
  if (typeof href !== 'string' || CONTROL_CHARACTER.test(href)) return undefined;
  const scheme = SCHEME.exec(href)?.[1].toLowerCase();
  if (scheme === undefined || !OPENABLE_SCHEMES.has(scheme)) return undefined;
  // A web address needs a host: "https:evil" is opened relative to the app's page on the web.
  if ((scheme === 'http' || scheme === 'https') && !/^https?:\/\/[^/?#]/i.test(href)) {
    return undefined;
  }
  return href;
}

interface LinkOpener {
  links: { openUrl(url: string): Promise<void> };
  log: { warn(...values: unknown[]): void };
}

/** Opens a rich text link when its address may be opened; logs it otherwise. */
export function openLink(href: unknown, { links, log }: LinkOpener): void {
  const address = openableAddress(href);
  if (address === undefined) {
    log.warn(
      `Link not opened: ${JSON.stringify(href) ?? String(href)} is not a web, mail or phone address`,
    );
    return;
  }
  links.openUrl(address).catch((error: unknown) => log.warn(`Opening ${address} failed:`, error));
}
