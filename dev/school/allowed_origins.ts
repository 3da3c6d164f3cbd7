// The origins besides the module's dev server whose pages may call the dev school (CORS): a native
// host in development shows the module from an origin of its own, such as morvek-module://app or
// https://appassets.androidplatform.net, and the school refuses every other origin's preflight.

export const allowedOriginsVariable = 'DEV_SCHOOL_ALLOWED_ORIGINS';

// An origin as a WebView sends it in its Origin header: scheme://host[:port] and nothing more.
const originPattern = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9_~.-]+)(:\d{1,5})?$/i;

export interface AllowedOrigins {
  origins: string[];
  /** One line for each value that is not an origin. */
  problems: string[];
}

/** The origins of the variable's text: separated by commas or white space; a trailing "/" is dropped. */
export function readAllowedOrigins(text: string | undefined): AllowedOrigins {
  const origins: string[] = [];
  const problems: string[] = [];
  for (const value of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    const origin = value.replace(/\/$/, '');
    if (originPattern.test(origin)) {
      if (!origins.includes(origin)) origins.push(origin);
    } else {
      problems.push(
        `${allowedOriginsVariable}: "${value}" is not an origin (scheme://host or scheme://host:port, such as morvek-module://app).`,
      );
    }
  }
  return { origins, problems };
}
