// The journeys' own ports, so the tests can run while `npm start` is up; E2E_PORT_OFFSET moves all
// three, so that several checkouts can run their journeys at once.
const portOffset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const e2ePorts = {
  host: 5183 + portOffset,
  module: 5184 + portOffset,
  school: 8797 + portOffset,
};

export const e2eHostOrigin = `http://localhost:${e2ePorts.host}`;
export const e2eModuleOrigin = `http://localhost:${e2ePorts.module}`;
export const e2eSchoolOrigin = `http://localhost:${e2ePorts.school}`;
