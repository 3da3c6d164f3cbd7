// GETs the start-up script sends before the module's code runs. HttpUtil takes each, once, when it
// is about to send the very same request, so the first page's answers are not asked for twice.
import { startUpHandover } from '../platform/start_up_handover';

/**
 * Method, address and headers: two requests with the same key send the same bytes. Headers' own
 * order (names lower-cased and sorted), so that the order a request added them in does not count.
 */
function requestKey(url: string, init: RequestInit): string {
  return JSON.stringify([init.method ?? 'GET', url, [...new Headers(init.headers)]]);
}

/** Sends a GET now, for the HttpUtil that will make the same request to take. */
export function sendEarly(url: string, init: RequestInit): void {
  const handover = startUpHandover();
  if (handover.requestsClosed) return;
  const controller = new AbortController();
  const response = fetch(url, { ...init, signal: controller.signal });
  // Left untaken, its failure is nobody's; the HttpUtil that takes it sees the failure.
  response.catch(() => undefined);
  handover.requests.set(requestKey(url, init), {
    response,
    abort: () => controller.abort(),
  });
}

/**
 * The answer of a GET sent early as this request, or a fetch of it now; `init.signal` ends either.
 * An early GET that got no answer (it failed on its way, or was ended by someone else) is sent
 * again now: what the start-up script did must never leave a page without its answer.
 */
export function fetchOrTakeEarly(url: string, init: RequestInit): Promise<Response> {
  const requests = globalThis.MorvekStartUp?.requests;
  const key = requestKey(url, init);
  const early = init.body === undefined ? requests?.get(key) : undefined;
  if (!early) return fetch(url, init);
  requests?.delete(key);
  if (init.signal?.aborted) early.abort();
  else init.signal?.addEventListener('abort', () => early.abort());
  return early.response.catch((error: unknown) => {
    // Ended by the taker itself (its time-out): that is the taker's failure, not a lost answer.
    if (init.signal?.aborted) throw error;
    return fetch(url, init);
  });
}

/** Drops the early GETs no page took, so that a later page asks afresh, and takes no more. */
export function dropEarlyRequests(): void {
  const handover = startUpHandover();
  handover.requestsClosed = true;
  for (const early of handover.requests.values()) early.abort();
  handover.requests.clear();
}
