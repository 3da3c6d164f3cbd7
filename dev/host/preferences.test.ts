/*
 * Checks that preferences survive a round trip through localStorage unchanged, and that a missing
 * or malformed entry yields the whole fallback.
 */
import { loadPreferences, savePreferences, type Preferences } from './preferences';

const fallback: Preferences = { token: 'fallback', user: '{}', school: '{}' };

describe('preferences in localStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps an absent key apart from an empty text', () => {
    const values: Preferences = { token: '', user: null, school: '{"host":"http://x"}' };
    savePreferences(localStorage, values);
    expect(loadPreferences(localStorage, fallback)).toEqual(values);
  });

  it.each([
    ['nothing was saved', undefined],
    ['the entry is not JSON', '{'],
    ['a value is neither a text nor null', '{"token":1,"user":null,"school":null}'],
  ])('falls back when %s', (_case, stored) => {
    // Undefined stands for no entry at all. The key must equal the one preferences.ts uses, or the
    // malformed cases would pass without being read.
    if (stored !== undefined) localStorage.setItem('devHost.preferences', stored);
    expect(loadPreferences(localStorage, fallback)).toEqual(fallback);
  });
});
