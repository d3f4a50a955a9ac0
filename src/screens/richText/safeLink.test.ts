/*
 * Pins which values `openableAddress` hands back and which it turns into undefined. The accepted
 * list expects the very same string in return, so the check must not trim, re-case or encode an
 * address.
 */
import { openableAddress } from './safeLink';

describe('openableAddress', () => {
  it.each([
    'https://www.example.org/festival?day=1#map',
    'http://example.org',
    'HTTPS://EXAMPLE.ORG/',
    'mailto:info@example.org',
    'MailTo:info@example.org?subject=Tickets',
    'tel:+4512345678',
    'https://example.org/a page with blanks',
  ])('opens %s', (href) => {
    expect(openableAddress(href)).toBe(href);
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['script behind a blank', ' javascript:alert(1)'],
    ['script split by a line break', 'java\nscript:alert(1)'],
    ['script split by a tab', 'java\tscript:alert(1)'],
    ['script behind a control character', '\u0001javascript:alert(1)'],
    ['a web address with a line break', 'https://example.org/\nx'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['another app', 'hopvik://return_from_untappd#access_token=x'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['sms', 'sms:+4512345678'],
    ['no scheme', 'www.example.org'],
    ['a path', '/festival'],
    ['protocol-relative', '//example.org'],
    ['a web scheme without host', 'https:example.org'],
    ['a web scheme with an empty host', 'https:///path'],
    ['empty', ''],
  ])('does not open %s: %p', (_why, href) => {
    expect(openableAddress(href)).toBeUndefined();
  });

  // Not every entry is an array, so Jest passes the last one whole as `value` instead of spreading
  // it into arguments.
  it.each([undefined, null, 42, { href: 'https://example.org' }, ['https://example.org']])(
    'does not open a value that is not a text: %p',
    (value) => {
      expect(openableAddress(value)).toBeUndefined();
    },
  );
});
