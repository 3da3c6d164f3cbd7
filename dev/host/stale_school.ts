// Whether the stored "school" points to the dev school that is running: a school port that moved
// leaves every request of the module failing, with nothing on its screens to say why.

/** What is wrong with the stored school for this dev host, or undefined when nothing is. */
export function staleSchoolText(
  school: string | null,
  runningSchoolUrl: string,
): string | undefined {
  // No school at all is a situation of its own (the "No school" preset), not a stale one.
  if (school === null || school === '') return undefined;
  let host: unknown;
  try {
    host = (JSON.parse(school) as { host?: unknown } | null)?.host;
  } catch {
    return undefined; // the preference panel says it is not JSON, and the module fails to start
  }
  if (typeof host !== 'string' || host === '') {
    return 'The stored school has no "host": the module sends no request.';
  }
  let origin: string;
  try {
    const url = new URL(host);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(url.protocol);
    origin = url.origin;
  } catch {
    return `The stored school's host ${JSON.stringify(host)} is not an absolute http or https URL: the module sends no request.`;
  }
  if (origin === new URL(runningSchoolUrl).origin) return undefined;
  return `The stored school's host is ${origin}, but the dev school runs at ${runningSchoolUrl}: every request goes elsewhere.`;
}
