import { parseIntegerText } from './entity/json_reading';

/** A route name that cannot be read: a malformed escape, or a missing or malformed integer. */
export class RouteFormatError extends Error {
  override name = 'RouteFormatError';
}

export interface ParsedRouteName {
  path: string;
  query: Map<string, string>;
}

function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new RouteFormatError(`Malformed percent-escape in "${text}"`);
  }
}

/**
 * Splits a route name into its path and its query parameters, decoded as URL queries are:
 * percent-escapes in UTF-8, "+" as a space, the last value of a repeated key, and the empty text
 * for a key without "=".
 */
export function parseRouteName(name: string): ParsedRouteName {
  const withoutFragment = name.split('#', 1)[0] ?? '';
  const queryStart = withoutFragment.indexOf('?');
  const path = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const query = new Map<string, string>();
  if (queryStart >= 0) {
    for (const pair of withoutFragment.slice(queryStart + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = equals < 0 ? pair : pair.slice(0, equals);
      const value = equals < 0 ? '' : pair.slice(equals + 1);
      query.set(decodeQueryComponent(key), decodeQueryComponent(value));
    }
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
