// Ports of the development set-up; the end-to-end tests move them so that they can run beside `npm start`.
function port(name: string, fallback: number): number {
  const value = process.env[name];
  return value ? Number(value) : fallback;
}

export const devConfig = {
  hostPort: port('DEV_HOST_PORT', 5173),
  modulePort: port('DEV_MODULE_PORT', 5174),
  schoolPort: port('DEV_SCHOOL_PORT', 8787),
  /** More school servers on the ports after schoolPort, each with a state of its own. */
  schoolCount: port('DEV_SCHOOL_COUNT', 1),
};

export const hostOrigin = `http://localhost:${devConfig.hostPort}`;
export const hostUrl = `${hostOrigin}/`;
export const moduleOrigin = `http://localhost:${devConfig.modulePort}`;
export const schoolUrl = `http://localhost:${devConfig.schoolPort}`;
