// The losses accepted on the oldest engines are the README's to list, with what a user on those
// engines sees: the names in backticks in the first column of its engines table.
import type { Finding } from './js_syntax';

const tableHeading = '| Used ';

/** The names the README's engines table accepts: `overscroll-behavior`, `:focus-visible`, … */
export function acceptedLosses(readme: string): string[] {
  const lines = readme.split('\n');
  const heading = lines.findIndex((line) => line.startsWith(tableHeading));
  if (heading < 0) throw new Error('the README has no engines table');
  const end = lines.findIndex((line, index) => index > heading && !line.startsWith('|'));
  const rows = lines.slice(heading + 2, end < 0 ? undefined : end);
  return rows.flatMap((row) =>
    [...(row.split('|')[1] ?? '').matchAll(/`([^`]+)`/g)].map(([, written]) =>
      // A selector as written; a property without the value it is written with.
      written!.startsWith(':') ? written!.split(/\s/)[0]! : written!.split(':')[0]!.trim(),
    ),
  );
}

/** An accepted property takes its longhands along (`overscroll-behavior-y`). */
export function isAccepted(finding: Finding, accepted: readonly string[]): boolean {
  return accepted.some(
    (name) =>
      finding.name === name || (!name.startsWith(':') && finding.name.startsWith(`${name}-`)),
  );
}
