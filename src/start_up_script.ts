// The start-up script: the build inlines it into index.html, so it runs while the module's code
// is still on its way. It says "ready", asks for the preferences and, when the first page is a
// student's profile, sends that page's requests. It holds the one copy of the modules it is built
// from: the module's code imports them from it (vite.config.ts), so main goes on with the same
// bridge, the same reading of the preferences and the same early requests.
import { getHostBridge } from './platform/host_bridge';
import { reportModuleCodeFailures } from './platform/start_up_failure';
import { deepLinkedProfileUserId } from './profile_deep_link';
import { sendProfileRequestsEarly } from './service/user/profile_early_requests';
import { readSchoolDataAtStartUp } from './utils/school_data';

const bridge = getHostBridge();
bridge.start();
reportModuleCodeFailures(bridge);
const userId = deepLinkedProfileUserId(window.location.hash.replace(/^#/, ''));
readSchoolDataAtStartUp()
  .then(() => {
    if (userId !== undefined) sendProfileRequestsEarly(userId);
  })
  // A failure is the module's to report, when it reads the same answers; without a school host
  // there is nothing to send.
  .catch(() => undefined);
