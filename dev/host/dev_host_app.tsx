// The dev host: the toolbar on top, the phone on the left, the host's controls and logs on the
// right (below it on a phone-wide screen, with the toolbar kept in view).
import { useMemo, useState, useSyncExternalStore } from 'react';

import type { BackKey } from './back_key';
import { galleryUrl, moduleEntryUrl, type DevHostConfig } from './dev_host_config';
import type { HostSession, SessionState, StartOutcome } from './host_session';
import { LogPanel } from './log_panel';
import { MethodPanel } from './method_panel';
import { PhoneFrame } from './phone_frame';
import { PreferencePanel } from './preference_panel';
import { savePreferences, type Preferences } from './preferences';
import { withRunningSchool, type PreferencePreset } from './presets';
import { RoutePanel } from './route_panel';
import { SchoolAdmin } from './school_admin';
import { SchoolPanel } from './school_panel';
import { staleSchoolText } from './stale_school';

interface DevHostAppProps {
  config: DevHostConfig;
  session: HostSession;
  backKey: BackKey;
  storage: Storage;
  /**
   * Used only as the first value of the preferences state; passing another object later changes
   * nothing on the page.
   */
  initialPreferences: Preferences;
  presets: readonly PreferencePreset[];
  /** The dev school server that is running, which the stored "school" should point to. */
  schoolUrl: string;
}

/**
 * The order of the checks matters. A closed session keeps the outcome of its last start, so the
 * content is tested first: a module that failed and was then closed reads "module closed". A
 * module also sends "ready" before it reports a failed start, so the failure has to be tested
 * before the ready flag, or it would read "module ready".
 */
function statusText(state: SessionState): string {
  if (state.content === 'closed') return 'module closed';
  if (state.content === 'gallery') return 'toolkit gallery';
  if (state.startOutcome.kind === 'failed') return 'module failed';
  return state.ready ? 'module ready' : 'module loading';
}

/**
 * The last return covers the "waiting" kind, the state between a new frame or a "ready" and the
 * module's report of how its start went.
 */
function startOutcomeText(outcome: StartOutcome): string {
  if (outcome.kind === 'started') return `started at ${outcome.route}`;
  if (outcome.kind === 'failed') return `start-up failed: ${outcome.error}`;
  return 'starting';
}

export function DevHostApp({
  config,
  session,
  backKey,
  storage,
  initialPreferences,
  presets,
  schoolUrl,
}: DevHostAppProps) {
  // Both functions are arrow properties of the session, so they work when passed unbound and keep
  // their identity between renders, which spares React from subscribing again. The session
  // replaces its state object on each update, and that new object is what makes React render.
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const [preferences, setPreferences] = useState(initialPreferences);
  // Edits to the route only change this text; the module sees it at the next start, as the hash of
  // its entry URL.
  const [initialRoute, setInitialRoute] = useState('');

  // Writes the storage before the React state. The running module is not told: the session reads
  // the preferences afresh whenever the module asks for one, so values the module already holds
  // stay as they were until it asks again.
  const changePreferences = (values: Preferences) => {
    savePreferences(storage, values);
    setPreferences(values);
  };
  // Trimming turns a route of blanks into an empty one, which gives an entry URL without a hash; "
  // /page_search " ends the URL in "#/page_search". The buttons and panels below share this
  // function for both a first start and a restart.
  const startModule = () => session.startModule(moduleEntryUrl(config, initialRoute.trim()));
  // Kept for as long as the URL stays the same. The component renders on each session update, each
  // log line included, and would otherwise make a new SchoolAdmin every time.
  const admin = useMemo(() => new SchoolAdmin(schoolUrl), [schoolUrl]);
  const staleSchool = staleSchoolText(preferences.school, schoolUrl);
  // Saves first, so that the new school is in place before the new frame starts. Calling
  // startModule from the same render is fine, because it reads only the config and the route, not
  // the preferences just changed.
  const takeRunningSchool = () => {
    changePreferences(withRunningSchool(preferences, schoolUrl));
    startModule();
  };

  // The whole page is drawn from one session snapshot, and the panels act on the session through
  // callbacks. The start outcome shows only while the module is in the phone, since it outlives a
  // close. attachFrame is handed over as it is: React calls a ref function whose identity changed
  // again with null and then the element, which a wrapping arrow would cause on each render.
  return (
    <div className="dev-host">
      <header className="toolbar">
        <h1>Morvek dev host</h1>
        <span
          className={`status status-${state.startOutcome.kind === 'failed' ? 'failed' : state.content}`}
          data-testid="module-status"
        >
          {statusText(state)}
        </span>
        {state.content === 'module' && (
          <span
            className={`start-outcome start-${state.startOutcome.kind}`}
            data-testid="start-outcome"
            data-status={state.startOutcome.kind}
          >
            {startOutcomeText(state.startOutcome)}
          </span>
        )}
        <button
          type="button"
          data-testid="back-key-message"
          title="The bridge's backKey message, as native hosts send it"
          disabled={state.content === 'closed'}
          onClick={() => session.pressBackKey()}
        >
          ◁ Back key
        </button>
        <button
          type="button"
          data-testid="back-key"
          title="history.back(), as iframe hosts and older native hosts do"
          disabled={state.content === 'closed'}
          onClick={() => backKey.press()}
        >
          ◁ history.back()
        </button>
        <button type="button" data-testid="start-module" onClick={startModule}>
          {state.content === 'module' ? 'Restart module' : 'Start module'}
        </button>
        <button
          type="button"
          data-testid="show-gallery"
          disabled={state.content === 'gallery'}
          onClick={() => session.showGallery(galleryUrl(config))}
        >
          Toolkit gallery
        </button>
      </header>
      {staleSchool && (
        <p className="stale-school" role="alert" data-testid="stale-school">
          {staleSchool}
          <button type="button" data-testid="take-running-school" onClick={takeRunningSchool}>
            Use {schoolUrl} and restart
          </button>
        </p>
      )}
      <div className="phone-column">
        <PhoneFrame
          content={state.content}
          frameKey={state.frameKey}
          frameUrl={state.frameUrl}
          closedReason={state.closedReason}
          frameRef={session.attachFrame}
          onStartModule={startModule}
        />
      </div>
      <main className="panels">
        <div className="panel-columns">
          <div className="panel-column">
            <RoutePanel
              initialRoute={initialRoute}
              onInitialRouteChange={setInitialRoute}
              pushes={state.pushes}
              onPush={(name) => session.pushRoute(name)}
            />
            <PreferencePanel
              values={preferences}
              presets={presets}
              onChange={changePreferences}
              onRestart={startModule}
            />
          </div>
          <div className="panel-column">
            <SchoolPanel
              schoolUrl={schoolUrl}
              admin={admin}
              requests={state.requests}
              onClear={() => session.clearRequests()}
            />
            <MethodPanel
              calls={state.calls}
              replyMode={state.replyMode}
              onReplyModeChange={(mode) => session.setReplyMode(mode)}
              onAnswer={(callSeq, kind) => session.answer(callSeq, kind)}
            />
            <LogPanel
              title="Module console"
              testId="console-panel"
              lines={state.consoleLines}
              emptyText="No console line yet."
              onClear={() => session.clearConsole()}
            />
            <LogPanel
              title="Bridge traffic"
              testId="bridge-log"
              lines={state.bridgeLog}
              emptyText="No message yet."
              onClear={() => session.clearBridgeLog()}
            />
          </div>
        </div>
      </main>
    </div>
  );
}
