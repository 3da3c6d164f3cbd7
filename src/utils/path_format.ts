// Request paths are built from printf-style templates such as "/api/articles/%i".

export type PathArgument = string | number;

/** Writes an integer as plain decimal digits (a minus sign for negatives); refuses anything else. */
export function formatInteger(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`expected an integer a number can hold exactly, found ${value}`);
  }
  return String(value);
}

const conversion = /%(\d*)(.?)/g;

/**
 * Fills a template: "%i" and "%d" take an integer, "%s" a text (or an integer, written as for "%i"),
 * and a width such as "%4i" pads the value with spaces on the left. "%%" writes a per-cent sign.
 */
export function formatPath(template: string, ...args: PathArgument[]): string {
  let next = 0;
  const filled = template.replace(conversion, (_match, width: string, kind: string) => {
    if (kind === '%') return '%';
    if (kind !== 'i' && kind !== 'd' && kind !== 's') {
      throw new SyntaxError(`"${template}" holds the unknown conversion "%${width}${kind}"`);
    }
    if (next >= args.length)
      throw new RangeError(`"${template}" needs more than ${args.length} values`);
    const value = args[next++];
    let text: string;
    if (kind === 's' && typeof value === 'string') {
      text = value;
    } else if (typeof value === 'number') {
      text = formatInteger(value);
    } else {
      throw new TypeError(
        `"%${kind}" in "${template}" needs an integer, found the text ${JSON.stringify(value)}`,
      );
    }
    return text.padStart(width === '' ? 0 : Number(width), ' ');
  });
  if (next !== args.length)
    throw new RangeError(`"${template}" takes ${next} values, given ${args.length}`);
  return filled;
}

const unreservedByte = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a text for a query value: every UTF-8 byte as "%XX" in upper-case hex, except the
 * unreserved characters A–Z a–z 0–9 - . _ ~. Unlike encodeURIComponent it also encodes ! ' ( ) *,
 * and a lone surrogate does not throw: it is sent as the replacement character U+FFFD (%EF%BF%BD).
 */
export function encodeQueryValue(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    const character = String.fromCharCode(byte);
    encoded +=
      byte < 0x80 && unreservedByte.test(character)
        ? character
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
