// Every journey, in the order the engines run them.
import type { Journey } from './driver';
import { foundationJourneys } from './foundation_journeys';
import { toolkitJourneys } from './toolkit_journeys';

export const allJourneys: Journey[] = [...foundationJourneys, ...toolkitJourneys];
