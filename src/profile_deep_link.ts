// The student profile's deep link: the name and parameter of its route table entry, in a file of
// their own for the start-up script, which reads the first page's URL before the module's code
// has loaded and so cannot take in the table with its pages.
import { integerParameter, parseRouteName } from './route_parsing';

export const studentProfileDeepLink = {
  name: '/page_student_profile',
  userIdKey: 'userId',
} as const;

/** The user whose profile a route name opens by deep link; undefined for any other name. */
export function deepLinkedProfileUserId(routeName: string): number | undefined {
  const { path, query } = parseRouteName(routeName);
  if (path !== studentProfileDeepLink.name) return undefined;
  try {
    return integerParameter(query, studentProfileDeepLink.userIdKey);
  } catch {
    return undefined; // the module's router reports the malformed link
  }
}
