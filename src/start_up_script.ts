// The start-up script: the build inlines it into index.html, so it runs while the module's code
// is still on its way. It says "ready", asks for the preferences and, when the first page is a
// student's profile, sends that page's requests. The module's bridge and HttpUtil take all of it
// over (see start_up_handover.ts); the module's own start-up then goes on as if it had done it.
// Should the module's code never take over, it tells the host that start-up failed.
import { getHostBridge } from './platform/host_bridge';
import { integerParameter, parseRouteName } from './route_parsing';
import { sendProfileRequestsEarly } from './service/user/profile_prefetch';
import { initSchoolData } from './utils/school_data';

/** The deep link of a student's profile; the bare route name shows a fixed user the module knows. */
const PROFILE_DEEP_LINK_PATH = '/page_student_profile';

/** The user of the first page when the URL opens a profile by deep link; the module decides the rest. */
function profileUserIdOf(location: Location): number | undefined {
  const { path, query } = parseRouteName(location.hash.replace(/^#/, ''));
  if (path !== PROFILE_DEEP_LINK_PATH) return undefined;
  try {
    return integerParameter(query, 'userId');
  } catch {
    return undefined; // the module's router reports the malformed link
  }
}

/**
 * Why the module's code never took over: its file did not load (missing, or served with a content
 * type that is not JavaScript) or it threw as it ran. Other files' errors are not the start's.
 */
function codeFailureOf(event: Event): string | undefined {
  if (event.target instanceof HTMLScriptElement) {
    return `The module's code did not load: ${event.target.src.replace(/^.*\//, '')}`;
  }
  if (event instanceof ErrorEvent) return `The module's code threw as it started: ${event.message}`;
  return undefined;
}

const bridge = getHostBridge();
bridge.start();
bridge.offerHandover();
// Until the module's bridge has taken over, only this one can tell the host that the module's code
// failed; without it the host would wait for "started" for ever. Captured: a script's error event
// does not bubble.
window.addEventListener(
  'error',
  (event) => {
    const failure = bridge.isHandedOver() ? undefined : codeFailureOf(event);
    if (failure !== undefined) bridge.sendStartFailed(failure);
  },
  true,
);
const userId = profileUserIdOf(window.location);
initSchoolData(bridge)
  .then(() => {
    if (userId !== undefined) sendProfileRequestsEarly(userId);
  })
  // A failure is the module's to report, when it reads the same answers; without a school host
  // there is nothing to send.
  .catch(() => undefined);
