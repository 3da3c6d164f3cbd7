// The journeys' login: the dev host's own stored preferences, naming the school the journeys run
// against, so that each run has a school of its own whatever other tests do to theirs.
import { savePreferences } from '../../dev/host/preferences';
import { studentPreferences } from '../../dev/host/presets';

/** The localStorage entry with which the dev host starts the module as its logged-in student. */
export function studentPreferenceEntry(schoolUrl: string): { key: string; value: string } {
  const entries: { key: string; value: string }[] = [];
  const recorder = { setItem: (key: string, value: string) => entries.push({ key, value }) };
  savePreferences(recorder as unknown as Storage, studentPreferences(schoolUrl));
  const [entry] = entries;
  if (!entry) throw new Error('the dev host stored no preferences');
  return entry;
}
