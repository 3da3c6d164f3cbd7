// The three preferences the dev host hands to the module, kept in the dev host's own localStorage.

export const preferenceKeys = ['token', 'user', 'school'] as const;

export type PreferenceKey = (typeof preferenceKeys)[number];

/** A stored text per key; null when the key is absent, which is not the same as an empty text. */
export type Preferences = Record<PreferenceKey, string | null>;

const storageKey = 'devHost.preferences';

export function isPreferenceKey(key: string): key is PreferenceKey {
  return (preferenceKeys as readonly string[]).includes(key);
}

/** The stored preferences, or `fallback` when none were saved yet (or the entry is unreadable). */
export function loadPreferences(storage: Storage, fallback: Preferences): Preferences {
  const text = storage.getItem(storageKey);
  if (text === null) return fallback;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (typeof saved !== 'object' || saved === null) return fallback;
  const fields = saved as Record<string, unknown>;
  const values = { ...fallback };
  for (const key of preferenceKeys) {
    const value = fields[key];
    if (value === null || typeof value === 'string') values[key] = value;
    else return fallback;
  }
  return values;
}

export function savePreferences(storage: Storage, values: Preferences): void {
  storage.setItem(storageKey, JSON.stringify(values));
}

/** What the module will make of a stored value, shown beside the editor. */
export function describePreference(key: PreferenceKey, value: string | null): string {
  if (value === null) return 'absent (the host answers null)';
  if (value === '') return key === 'token' ? 'an empty text' : 'an empty text (read as absent)';
  if (key === 'token') return `a text of ${value.length} characters`;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return 'not valid JSON: the module fails to start';
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return 'not a JSON object: the module fails to start';
  }
  return 'a JSON object';
}
