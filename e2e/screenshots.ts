// Where the end-to-end tests leave their screenshots: in the project's test-results/, which git
// ignores. Playwright empties it at the start of each of its runs.
import { fileURLToPath } from 'node:url';

const screenshots = fileURLToPath(new URL('../test-results/screenshots', import.meta.url));

/** The path of a screenshot `name` among those of `group` (one spec or one kind of journey). */
export function screenshotPath(group: string, name: string): string {
  return `${screenshots}/${group}/${name}.png`;
}
