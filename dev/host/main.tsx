/*
 * Starts the dev host page: picks the school address for this tab, wires the back key and the host
 * session to each other, starts the module, then mounts the React app around them. The session and
 * back key are created once, outside React, so StrictMode's repeated rendering in development
 * cannot make a second pair.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { BackKey } from './back_key';
import { DevHostApp } from './dev_host_app';
import { moduleEntryUrl, SCHOOL_URL_SESSION_KEY, type DevHostConfig } from './dev_host_config';
import { BACK_ON_FIRST_PAGE, HostSession } from './host_session';
import { loadPreferences } from './preferences';
import { preferencePresets, studentPreferences } from './presets';
import './dev_host.css';

declare const __DEV_HOST_CONFIG__: DevHostConfig;

const config = __DEV_HOST_CONFIG__;
const storage = window.localStorage;
// A tab may be pointed at another school server (the end-to-end tests give each worker its own).
const schoolUrl = window.sessionStorage.getItem(SCHOOL_URL_SESSION_KEY) ?? config.schoolUrl;
// Before anything is saved, the module starts as the logged-in student.
const defaultPreferences = studentPreferences(schoolUrl);
/**
 * A function, not a value: each call reads storage again and so sees preferences saved since the
 * last one.
 */
const readPreferences = () => loadPreferences(storage, defaultPreferences);

/**
 * The arrow looks up session only when called, so it may name a constant declared just below.
 */
const backKey = new BackKey(window, () => session.closeFrame(BACK_ON_FIRST_PAGE));
const session = new HostSession({
  hostWindow: window,
  moduleOrigin: config.moduleOrigin,
  readPreferences,
  onFrameStart: () => backKey.startFrame(),
});
backKey.install();
session.startModule(moduleEntryUrl(config, ''));

const root = document.getElementById('root');
if (!root) throw new Error('The dev host page has no #root element');
createRoot(root).render(
  <StrictMode>
    <DevHostApp
      config={config}
      session={session}
      backKey={backKey}
      storage={storage}
      initialPreferences={readPreferences()}
      presets={preferencePresets(schoolUrl)}
      schoolUrl={schoolUrl}
    />
  </StrictMode>,
);
