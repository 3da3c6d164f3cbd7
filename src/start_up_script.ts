// The start-up script: the build inlines it into index.html, so it runs while the module's code
// is still on its way. It says "ready", asks for the preferences and, when the first page is a
// student's profile, sends that page's requests. The module's bridge and HttpUtil take all of it
// over (see start_up_handover.ts); the module's own start-up then goes on as if it had done it.
// Should the module's code never take over, it tells the host that start-up failed.
import { getHostBridge } from './platform/host_bridge';
import { startUpHandover } from './platform/start_up_handover';
import { deepLinkedProfileUserId } from './profile_deep_link';
import { sendProfileRequestsEarly } from './service/user/profile_prefetch';
import { initSchoolData } from './utils/school_data';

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
bridge.offerHandover(startUpHandover());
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
const userId = deepLinkedProfileUserId(window.location.hash.replace(/^#/, ''));
initSchoolData(bridge)
  .then(() => {
    if (userId !== undefined) sendProfileRequestsEarly(userId);
  })
  // A failure is the module's to report, when it reads the same answers; without a school host
  // there is nothing to send.
  .catch(() => undefined);
