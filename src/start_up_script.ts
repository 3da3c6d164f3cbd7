// The start-up script: the build inlines it into index.html, so it runs while the module's code
// is still on its way. It says "ready", asks for the preferences and, when the first page is a
// student's profile, sends that page's requests. The module's bridge and HttpUtil take all of it
// over (see start_up_handover.ts); the module's own start-up then goes on as if it had done it.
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

const bridge = getHostBridge();
bridge.start();
bridge.offerHandover();
const userId = profileUserIdOf(window.location);
initSchoolData(bridge)
  .then(() => {
    if (userId !== undefined) sendProfileRequestsEarly(userId);
  })
  // A failure is the module's to report, when it reads the same answers; without a school host
  // there is nothing to send.
  .catch(() => undefined);
