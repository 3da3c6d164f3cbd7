// GETs the start-up script sends while the rest of the module's code is still on its way. HttpUtil
// takes each, once, when it is about to send the very same request, so the first page's answers
// are not asked for twice.

/** A GET sent before the HttpUtil that wants its answer existed. */
interface EarlyRequest {
  response: Promise<Response>;
  abort(): void;
}

/** The first page's GETs, by `requestKey`. */
const requests = new Map<string, EarlyRequest>();
/** Set once the module has taken what it wanted: a GET sent after that would go to nobody. */
let closed = false;

/**
 * Method, address and headers: two requests with the same key send the same bytes. The headers
 * go by `Headers`' own order (names lower-cased and sorted), not the order they were added in.
 */
function requestKey(url: string, init: RequestInit): string {
  return JSON.stringify([init.method ?? 'GET', url, [...new Headers(init.headers)]]);
}

/** Sends a GET now, for the HttpUtil that will make the same request to take. */
export function sendEarly(url: string, init: RequestInit): void {
  if (closed) return;
  const controller = new AbortController();
  const response = fetch(url, { ...init, signal: controller.signal });
  // Left untaken, its failure is nobody's; the HttpUtil that takes it sees the failure.
  response.catch(() => undefined);
  requests.set(requestKey(url, init), { response, abort: () => controller.abort() });
}

/**
 * The answer of a GET sent early as this request, or a fetch of it now; `init.signal` ends either.
 * An early GET that got no answer (it failed on its way, or was ended by someone else) is sent
 * again now: what the start-up script did must never leave a page without its answer.
 */
export function fetchOrTakeEarly(url: string, init: RequestInit): Promise<Response> {
  const key = requestKey(url, init);
  const early = init.body === undefined ? requests.get(key) : undefined;
  if (!early) return fetch(url, init);
  requests.delete(key);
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
  closed = true;
  for (const early of requests.values()) early.abort();
  requests.clear();
}

/** Tests only: the state of a start-up that has sent nothing yet. */
export function resetEarlyRequests(): void {
  dropEarlyRequests();
  closed = false;
}
