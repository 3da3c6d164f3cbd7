// What a token must be to travel in a request header.

/** Spaces, tabs and line breaks at either end: HTTP drops them from every header value. */
const surroundingWhiteSpace = /^[\t\n\r ]+|[\t\n\r ]+$/g;

/**
 * A header value's characters: tab, visible ASCII, space and the bytes 0x80–0xFF. Anything else
 * (a line break or NUL inside it, another control character, a character outside ISO-8859-1)
 * makes the browser refuse the request or the server misread it.
 */
const headerValueText = /^[\t\x20-\x7e\x80-\xff]*$/;

/** The token as it is sent: what it holds, without white space at its ends. */
export function sendableTokenText(token: string): string {
  return token.replace(surroundingWhiteSpace, '');
}

/** Whether the token can be sent in a request header at all. */
export function isSendableToken(token: string): boolean {
  return headerValueText.test(sendableTokenText(token));
}
