import { availableParallelism } from 'node:os';

// The journeys' own ports, so the tests can run while `npm start` is up; E2E_PORT_OFFSET moves all
// three, so that several checkouts can run their journeys at once.
const portOffset = Number(process.env.E2E_PORT_OFFSET ?? 0);

/** How many tests run at once; each runs against a dev school server of its own. */
export const e2eWorkers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

// Set by Playwright in each worker, from 0 to e2eWorkers - 1; absent in the main process.
const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const e2ePorts = {
  host: 5183 + portOffset,
  module: 5184 + portOffset,
  /** The first of the e2eWorkers school servers. */
  firstSchool: 8797 + portOffset,
  /** This worker's school server. */
  school: 8797 + portOffset + workerSlot,
  /** This worker's built module and dev host, for the specs that run the production build. */
  builtModule: 5600 + portOffset + 2 * workerSlot,
  builtHost: 5601 + portOffset + 2 * workerSlot,
};

export const e2eHostOrigin = `http://localhost:${e2ePorts.host}`;
export const e2eModuleOrigin = `http://localhost:${e2ePorts.module}`;
export const e2eSchoolOrigin = `http://localhost:${e2ePorts.school}`;
