// Editing the three preferences, each either absent or a text (possibly empty).
import { useState } from 'react';

import {
  describePreference,
  preferenceKeys,
  type PreferenceKey,
  type Preferences,
} from './preferences';
import type { PreferencePreset } from './presets';

/**
 * The parent owns the values, and onChange always hands it a complete set, not a single changed
 * key. Editing doesn't restart the module; that takes onRestart.
 */
interface PreferencePanelProps {
  values: Preferences;
  presets: readonly PreferencePreset[];
  onChange: (values: Preferences) => void;
  onRestart: () => void;
}

/**
 * Marks the preset button that matches the current values. The comparison is strict and textual:
 * null and '' differ, and so do two JSON texts that vary only in spacing, so one typed character
 * is enough to unpress a preset.
 */
function samePreferences(a: Preferences, b: Preferences): boolean {
  return preferenceKeys.every((key) => a[key] === b[key]);
}

export function PreferencePanel({ values, presets, onChange, onRestart }: PreferencePanelProps) {
  // Builds the new set from the values of the current render, so a handler should call this once
  // per event; a second call would start from the same old values and undo the first.
  const set = (key: PreferenceKey, value: string | null) => onChange({ ...values, [key]: value });
  // The text of a key made absent, so that storing it again brings the text back.
  const [unstored, setUnstored] = useState<Partial<Record<PreferenceKey, string>>>({});
  // Turns a key between absent (null) and stored. For example, unticking a token 'abc' remembers
  // 'abc' and sends null; ticking it again sends 'abc' back.
  const setStored = (key: PreferenceKey, stored: boolean) => {
    const value = values[key];
    // Only a real text is remembered, so a key that is already null can't overwrite the earlier
    // text. An empty text counts as real and is kept.
    if (!stored && value !== null) setUnstored({ ...unstored, [key]: value });
    // A key with no remembered text comes back as '', which is stored but empty, not absent.
    set(key, stored ? (unstored[key] ?? '') : null);
  };

  return (
    <section className="panel" aria-label="Preferences">
      <header className="panel-header">
        <h2>Preferences</h2>
        <button type="button" onClick={onRestart}>
          Restart module to apply
        </button>
      </header>
      <p className="hint">The module reads these once, when it starts.</p>
      <div className="button-row" role="group" aria-label="Presets">
        {presets.map((preset) => (
          <button
            key={preset.id}
            type="button"
            data-testid={`preset-${preset.id}`}
            aria-pressed={samePreferences(values, preset.values)}
            onClick={() => onChange(preset.values)}
          >
            {preset.label}
          </button>
        ))}
      </div>
      {preferenceKeys.map((key) => {
        // Null here unticks the box and disables the text area, which then still shows the
        // remembered text, if there is one, as a preview of what ticking would restore.
        const value = values[key];
        return (
          <fieldset key={key} className="preference" data-testid={`preference-${key}`}>
            <legend>{key}</legend>
            <label className="inline-field">
              <input
                type="checkbox"
                data-testid={`preference-${key}-stored`}
                checked={value !== null}
                onChange={(event) => setStored(key, event.target.checked)}
              />
              <span>stored</span>
            </label>
            <span className="hint" data-testid={`preference-${key}-description`}>
              {describePreference(key, value)}
            </span>
            <textarea
              aria-label={`${key} value`}
              data-testid={`preference-${key}-value`}
              rows={key === 'token' ? 1 : 3}
              spellCheck={false}
              disabled={value === null}
              value={value ?? unstored[key] ?? ''}
              onChange={(event) => set(key, event.target.value)}
            />
          </fieldset>
        );
      })}
    </section>
  );
}
