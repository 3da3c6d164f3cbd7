// Every journey, in the order the engines run them.
import { articleJourneys } from './article_journeys';
import { backKeyJourneys } from './back_key_journeys';
import { browserJourneys } from './browser_journeys';
import type { Journey } from './driver';
import { foundationJourneys } from './foundation_journeys';
import { htmlJourneys } from './html_journeys';
import { impatientJourneys } from './impatient_journeys';
import { listJumpJourneys } from './list_jump_journeys';
import { memberJourneys } from './member_journeys';
import { profileJourneys } from './profile_journeys';
import { searchJourneys } from './search_journeys';
import { toolkitJourneys } from './toolkit_journeys';

/**
 * A journey module takes part only once its array is spread here: journeys.spec.ts loops over this
 * list and registers one Playwright test per entry, titled with `name`. Names must therefore
 * differ across all the arrays, since Playwright rejects two tests with the same title in one
 * file.
 */
export const allJourneys: Journey[] = [
  ...foundationJourneys,
  ...toolkitJourneys,
  ...profileJourneys,
  ...memberJourneys,
  ...listJumpJourneys,
  ...searchJourneys,
  ...browserJourneys,
  ...articleJourneys,
  ...impatientJourneys,
  ...backKeyJourneys,
  ...htmlJourneys,
];
