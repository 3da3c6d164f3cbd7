// Development only: tells the dev host of every request the module sends and how it ended, so
// that a failure the module keeps silent about shows in the host's school panel.

/** What the dev host learns of one request: never a header or a body, so never the token. */
export type RelayedRequest =
  | { type: 'request'; id: number; phase: 'sent'; method: string; url: string }
  | { type: 'request'; id: number; phase: 'answered'; status: number; ms: number }
  | { type: 'request'; id: number; phase: 'done'; ms: number }
  | { type: 'request'; id: number; phase: 'failed'; error: string; ms: number };

function requestMethod(input: RequestInfo | URL, init: RequestInit | undefined): string {
  return (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
}

/** The address as it goes out, escaped as fetch escapes it (a space as %20). */
function requestUrl(input: RequestInfo | URL, base: string): string {
  if (input instanceof Request) return input.url;
  try {
    return new URL(input, base).href;
  } catch {
    return String(input);
  }
}

/** A failure as the module's client names it: an abort is its time-out (or a cancel). */
function errorKind(error: unknown): string {
  if (error instanceof DOMException && error.name === 'AbortError') return 'aborted (time-out)';
  return `network: ${String(error)}`;
}

export function relayRequestsToHost(win: Window, say: (message: RelayedRequest) => void): void {
  const send = win.fetch.bind(win);
  let nextId = 1;
  win.fetch = async (input, init) => {
    const id = nextId++;
    const started = performance.now();
    const ms = () => Math.round(performance.now() - started);
    say({
      type: 'request',
      id,
      phase: 'sent',
      method: requestMethod(input, init),
      url: requestUrl(input, win.location.href),
    });
    let response: Response;
    try {
      response = await send(input, init);
    } catch (error) {
      say({ type: 'request', id, phase: 'failed', error: errorKind(error), ms: ms() });
      throw error;
    }
    if (response.type === 'opaqueredirect') {
      say({ type: 'request', id, phase: 'failed', error: 'redirect (not followed)', ms: ms() });
      return response;
    }
    say({ type: 'request', id, phase: 'answered', status: response.status, ms: ms() });
    // A second reader of the body tells whether it arrived whole or stalled until the time-out.
    if (response.ok && response.body) {
      response
        .clone()
        .arrayBuffer()
        .then(
          () => say({ type: 'request', id, phase: 'done', ms: ms() }),
          (error: unknown) =>
            say({
              type: 'request',
              id,
              phase: 'failed',
              error: `body: ${errorKind(error)}`,
              ms: ms(),
            }),
        );
    }
    return response;
  };
}
