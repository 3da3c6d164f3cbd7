// Where the dev host finds the module; the values come from dev/start.ts.

export interface DevHostConfig {
  moduleOrigin: string;
  schoolUrl: string;
  hostOrigin: string;
}

/** The session-storage key of a school server that replaces `schoolUrl` for one browser tab. */
export const SCHOOL_URL_SESSION_KEY = 'devHost.schoolUrl';

/** The module's entry page, told which origin its host speaks from, opened at `initialRoute`. */
export function moduleEntryUrl(config: DevHostConfig, initialRoute: string): string {
  const url = `${config.moduleOrigin}/index.html?hostOrigin=${encodeURIComponent(config.hostOrigin)}`;
  return initialRoute === '' ? url : `${url}#${initialRoute}`;
}

export function galleryUrl(config: DevHostConfig): string {
  return `${config.moduleOrigin}/dev/gallery/index.html`;
}
