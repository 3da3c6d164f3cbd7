// Pushing route names and deep links, and what the module answered to each push.
import { useRef, useState, type FormEvent } from 'react';

import { DEFAULT_ROUTE_NAME } from '../../src/route_table';

import { useFollowNewest } from './follow_newest';
import type { RoutePush } from './host_session';
import { deepLinks, pushPlaceholder, routeTableNames } from './routes';

/**
 * The initial route and the pushes belong to the parent. Only the text being typed into the push
 * field lives in the panel.
 */
interface RoutePanelProps {
  initialRoute: string;
  onInitialRouteChange: (route: string) => void;
  pushes: readonly RoutePush[];
  onPush: (name: string) => void;
}

/**
 * Only a 'failed' push gets its error appended, as in 'failed: no route'; with an empty or missing
 * error the line reads just 'failed'. A new status won't type check until it has a text here.
 */
const statusTexts: Record<RoutePush['status'], string> = {
  waiting: 'waiting for the module to be ready',
  sent: 'sent',
  ok: 'ok',
  failed: 'failed',
  lost: 'no result: the module went away',
};

/**
 * Names reach onPush in three ways: typed into the form, from a route table button, or from a deep
 * link button. The initial route is separate: editing it only reports the text to the parent and
 * pushes nothing.
 */
export function RoutePanel({
  initialRoute,
  onInitialRouteChange,
  pushes,
  onPush,
}: RoutePanelProps) {
  // Not cleared after a push, so the same name can be pushed again or edited slightly.
  const [name, setName] = useState('');
  // Gives submit direct access to the input element, whose value can be ahead of the state.
  const nameField = useRef<HTMLInputElement>(null);
  // Results are drawn in array order with the newest last; the id is undefined while nothing has
  // been pushed.
  const resultsRef = useFollowNewest<HTMLOListElement>(pushes[pushes.length - 1]?.id);

  // Runs for the Push button and for Enter in the field, since both submit the form.
  const submit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the dev host
    // page, losing what it holds in memory.
    event.preventDefault();
    // Read from the field itself: a script that types and submits in one go (the journeys do)
    // gets there before the typed text has been drawn into the state.
    const trimmed = (nameField.current?.value ?? name).trim();
    // Spaces around a name are cut and a blank one is ignored: ' /page_user ' is pushed as
    // '/page_user', and '   ' pushes nothing. The button grids skip this step because their names
    // are fixed.
    if (trimmed !== '') onPush(trimmed);
  };

  return (
    <section className="panel" aria-label="Routes">
      <header className="panel-header">
        <h2>Routes</h2>
      </header>
      <label className="field">
        <span>Initial route (used when the module starts; empty: none)</span>
        <input
          data-testid="initial-route"
          value={initialRoute}
          placeholder={DEFAULT_ROUTE_NAME}
          onChange={(event) => onInitialRouteChange(event.target.value)}
        />
      </label>
      <form className="push-form" onSubmit={submit}>
        <input
          ref={nameField}
          aria-label="Route name or deep link to push"
          data-testid="push-name"
          value={name}
          placeholder={pushPlaceholder}
          onChange={(event) => setName(event.target.value)}
        />
        <button type="submit" data-testid="push-button">
          Push
        </button>
      </form>
      <div className="button-grid" role="group" aria-label="Route table">
        {routeTableNames.map((route) => (
          <button
            key={route}
            type="button"
            data-testid="route-button"
            onClick={() => onPush(route)}
          >
            {route}
          </button>
        ))}
      </div>
      <div className="button-grid" role="group" aria-label="Deep links">
        {deepLinks.map((link) => (
          <button
            key={link.name}
            type="button"
            data-testid="deep-link-button"
            title={link.fails ? `The module should refuse this: ${link.fails}` : undefined}
            onClick={() => onPush(link.name)}
          >
            {link.name}
            {link.fails && <span className="expect-failure"> (fails)</span>}
          </button>
        ))}
      </div>
      <ol className="log short" ref={resultsRef} data-testid="route-results">
        {pushes.length === 0 && <li className="log-empty">No route pushed yet.</li>}
        {pushes.map((push) => (
          <li
            key={push.id}
            className={`log-line route-result route-${push.status}`}
            data-testid="route-result"
            data-status={push.status}
          >
            <span>#{push.id}</span>
            <span className="route-name">{push.name}</span>
            <span className="route-status">
              {statusTexts[push.status]}
              {push.status === 'failed' && push.error ? `: ${push.error}` : ''}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
