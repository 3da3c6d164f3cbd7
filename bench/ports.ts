// The bench's own loopback ports, clear of `npm start` and of the end-to-end tests; BENCH_PORT_BASE
// moves all three, so that several checkouts can run the bench at once.
const portBase = Number(process.env.BENCH_PORT_BASE ?? 6370);

export const benchPorts = {
  /** The host page, the module's build and the reference page, all from one origin. */
  pages: portBase,
  /** The dev school server itself. */
  school: portBase + 1,
  /** In front of the school server: every answer a mobile round trip late. */
  slowSchool: portBase + 2,
};

export const pagesOrigin = `http://127.0.0.1:${benchPorts.pages}`;
export const schoolOrigin = `http://127.0.0.1:${benchPorts.school}`;
export const slowSchoolOrigin = `http://127.0.0.1:${benchPorts.slowSchool}`;
