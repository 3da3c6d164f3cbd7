// The bench's own loopback ports, clear of `npm start` and of the end-to-end tests.
export const benchPorts = {
  /** The host page, the module's build and the reference page, all from one origin. */
  pages: 6370,
  /** The dev school server itself. */
  school: 6371,
  /** In front of the school server: every answer a mobile round trip late. */
  slowSchool: 6372,
};

export const pagesOrigin = `http://127.0.0.1:${benchPorts.pages}`;
export const schoolOrigin = `http://127.0.0.1:${benchPorts.school}`;
export const slowSchoolOrigin = `http://127.0.0.1:${benchPorts.slowSchool}`;
