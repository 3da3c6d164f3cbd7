// The module's school requests as they happen, and switches that make the dev school fail.
import { useEffect, useState, type FormEvent } from 'react';

import { useFollowNewest } from './follow_newest';
import { isSuccess, type SchoolRequest } from './host_session';
import type { FaultRule, SchoolAdmin } from './school_admin';

interface SchoolPanelProps {
  /**
   * Without a trailing slash: shownTarget adds one before it compares.
   */
  schoolUrl: string;
  admin: SchoolAdmin;
  /**
   * Oldest first; the last entry is taken as the newest.
   */
  requests: readonly SchoolRequest[];
  onClear: () => void;
}

/** The path and query of a request to the school; the whole address for another server. */
function shownTarget(url: string, schoolUrl: string): string {
  // The added slash stops a port from matching a longer one: a school on port 80 would otherwise
  // claim a URL on port 8080. The slice leaves that slash in place, so the result still starts
  // with "/".
  return url.startsWith(`${schoolUrl}/`) ? url.slice(schoolUrl.length) : url;
}

/**
 * The time is left out while ms is undefined, and the separator goes with it. A finished request
 * reads "200 · 35 ms".
 */
function outcomeText(request: SchoolRequest): string {
  const time = request.ms === undefined ? '' : ` · ${request.ms} ms`;
  switch (request.state) {
    case 'sent':
      return 'waiting';
    case 'answered':
      // The module reads no body of an error answer.
      return isSuccess(request)
        ? `${request.status} · body coming${time}`
        : `${request.status}${time}`;
    case 'done':
      return `${request.status}${time}`;
    case 'failed':
      // A request can fail before or after its status arrived, so the status is shown only when
      // there is one.
      return `${request.status === undefined ? '' : `${request.status} · `}${request.error}${time}`;
    case 'lost':
      return 'lost: the module went away';
  }
}

/**
 * An error status counts as a failure even when the exchange itself completed, so a "done" request
 * with 404 is marked. A 3xx status is not, and neither is a lost request that never got a status.
 */
function isFailure(request: SchoolRequest): boolean {
  return request.state === 'failed' || (request.status !== undefined && request.status >= 400);
}

/**
 * A rule with a failStatus is described by it alone, even if it also has a delay. One with status
 * 503 and two uses left reads "/api/ fails 503, 2 more"; without times no count is shown.
 */
function ruleText(rule: FaultRule): string {
  const what =
    rule.failStatus === undefined ? `held ${rule.delayMs} ms` : `fails ${rule.failStatus}`;
  return `${rule.pathPrefix} ${what}${rule.times === undefined ? '' : `, ${rule.times} more`}`;
}

export function SchoolPanel({ schoolUrl, admin, requests, onClear }: SchoolPanelProps) {
  // The last seq changes when a request is appended, not when an earlier one merely gets its
  // answer; it is undefined for an empty list.
  const listRef = useFollowNewest<HTMLOListElement>(requests[requests.length - 1]?.seq);
  const [pathPrefix, setPathPrefix] = useState('/api/');
  const [status, setStatus] = useState('503');
  const [rules, setRules] = useState<readonly FaultRule[]>([]);
  const [adminError, setAdminError] = useState('');

  // Each admin call resolves to the complete rule list, which replaces the shown one and clears an
  // old error. When a call fails, the last known rules stay on screen beside the error.
  const run = (work: () => Promise<readonly FaultRule[]>) => {
    work().then(
      (next) => {
        setRules(next);
        setAdminError('');
      },
      (error: unknown) => setAdminError(`The dev school did not take it: ${String(error)}`),
    );
  };
  // Runs on mount and again for a different admin object, so the parent has to pass the same
  // instance on each render or every render would fetch the rules anew. run returns nothing, so
  // the effect has no cleanup.
  useEffect(() => run(() => admin.rules()), [admin]);

  const fail = (event: FormEvent) => {
    // The browser's own form submission would reload the page and with it the running module.
    event.preventDefault();
    run(() => admin.fail(pathPrefix, Number(status)));
  };

  // Reset resolves to no rules of its own, so its handler supplies the empty list that run
  // expects. Rules carry no id, hence the index as key; the items hold no state that could end up
  // on the wrong rule.
  return (
    <section className="panel" aria-label="School">
      <header className="panel-header">
        <h2>School requests</h2>
        <button type="button" data-testid="clear-school-requests" onClick={onClear}>
          Clear
        </button>
      </header>
      <p className="hint">
        Every request of the module, live; the dev school is{' '}
        <code data-testid="school-url">{schoolUrl}</code>.
      </p>
      <form className="fault-form" onSubmit={fail} aria-label="Fault switches">
        <input
          aria-label="Path prefix"
          data-testid="fault-path"
          value={pathPrefix}
          onChange={(event) => setPathPrefix(event.target.value)}
        />
        <input
          aria-label="Status"
          data-testid="fault-status"
          type="number"
          min={300}
          max={599}
          value={status}
          onChange={(event) => setStatus(event.target.value)}
        />
        <button type="submit" data-testid="fault-fail">
          Fail
        </button>
        <button
          type="button"
          data-testid="fault-hold"
          onClick={() => run(() => admin.hold(pathPrefix))}
        >
          Hold
        </button>
        <button
          type="button"
          data-testid="fault-reset"
          title="Data back to the seed, every rule cleared"
          onClick={() => run(async () => (await admin.reset(), []))}
        >
          Reset school
        </button>
      </form>
      {adminError && (
        <p className="hint error" data-testid="fault-error">
          {adminError}
        </p>
      )}
      <ul className="fault-rules" data-testid="fault-rules">
        {rules.map((rule, index) => (
          <li key={index}>{ruleText(rule)}</li>
        ))}
      </ul>
      <ol className="log" ref={listRef} data-testid="school-requests">
        {requests.length === 0 && <li className="log-empty">No request yet.</li>}
        {requests.map((request) => (
          <li
            key={request.seq}
            className={`log-line school-request${isFailure(request) ? ' request-failed' : ''}`}
            data-testid="school-request"
            data-state={request.state}
          >
            <time>{request.time}</time>
            <span className="request-method">{request.method}</span>
            <span className="request-target">{shownTarget(request.url, schoolUrl)}</span>
            <span className="request-outcome">{outcomeText(request)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
