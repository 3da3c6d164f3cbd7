import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { BackKey } from './back_key';
import { DevHostApp } from './dev_host_app';
import { moduleEntryUrl, type DevHostConfig } from './dev_host_config';
import { HostSession } from './host_session';
import { loadPreferences } from './preferences';
import { preferencePresets, studentPreferences } from './presets';
import './dev_host.css';

declare const __DEV_HOST_CONFIG__: DevHostConfig;

const config = __DEV_HOST_CONFIG__;
const storage = window.localStorage;
// Before anything is saved, the module starts as the logged-in student.
const defaultPreferences = studentPreferences(config.schoolUrl);
const readPreferences = () => loadPreferences(storage, defaultPreferences);

const backKey = new BackKey(window, () =>
  session.closeFrame("Back on the module's first page: the host closed the window"),
);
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
      presets={preferencePresets(config.schoolUrl)}
    />
  </StrictMode>,
);
