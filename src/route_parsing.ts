import { parseIntegerText } from './entity/json_reading';

/** A route name that cannot be read: a missing or malformed integer parameter. */
export class RouteFormatError extends Error {
  override name = 'RouteFormatError';
}

export interface ParsedRouteName {
  path: string;
  query: Map<string, string>;
}

// A URI reference split into its parts: scheme, authority, path, query, fragment.
const uriReference = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?/;

/**
 * Splits a route name, read as a URI reference, into its path and its query parameters. A full
 * URI ("scheme://app/path?query") gives its path. The query is decoded as a form is:
 * percent-escapes in UTF-8, "+" as a space, the last value of a repeated key, and the empty text
 * for a key without "="; a malformed escape is kept as it stands, and bytes that are not UTF-8
 * become replacement characters, so neither fails a route by itself.
 */
export function parseRouteName(name: string): ParsedRouteName {
  const [, path = '', queryText] = uriReference.exec(name) ?? [];
  const query = new Map<string, string>();
  if (queryText !== undefined) {
    // A leading "&" keeps a "?" that begins the query text as part of the first key.
    for (const [key, value] of new URLSearchParams(`&${queryText}`)) query.set(key, value);
  }
  return { path, query };
}

/** The whole parameter text must be an integer text; anything else fails the route. */
export function integerParameter(query: Map<string, string>, key: string): number {
  const text = query.get(key);
  if (text === undefined) throw new RouteFormatError(`Missing integer parameter ${key}`);
  const value = parseIntegerText(text);
  if (value === undefined)
    throw new RouteFormatError(`Parameter ${key} is not an integer: "${text}"`);
  return value;
}
