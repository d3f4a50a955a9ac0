// Form and address encoding that never throws: encodeURIComponent throws on a lone surrogate
// (a text cut between the two halves of an emoji, say), and such a text must still be sent.

const SURROGATE = /[\uD800-\uDFFF]/;

/** The text with every lone surrogate replaced by U+FFFD; pairs stay as they are. */
export function toWellFormed(text: string): string {
  if (!SURROGATE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** UTF-8 percent-encoding with upper-case hex; letters, digits and -_.!~*'() stay. */
export const percentEncode = (text: string): string => encodeURIComponent(toWellFormed(text));
