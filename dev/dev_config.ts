// Ports of the development set-up; the end-to-end tests move them so that they can run beside `npm start`.
import { allowedOriginsVariable, readAllowedOrigins } from './school/allowed_origins';

export interface DevConfig {
  hostPort: number;
  modulePort: number;
  schoolPort: number;
  /** More school servers on the ports after schoolPort, each with a state of its own. */
  schoolCount: number;
  /** Origins the schools allow besides the module's dev server: native hosts in development. */
  schoolAllowedOrigins: string[];
}

/** The variables that set the ports, with the server each one moves and its default. */
export const portVariables = {
  hostPort: { variable: 'DEV_HOST_PORT', server: 'the dev host', fallback: 5173 },
  modulePort: { variable: 'DEV_MODULE_PORT', server: 'the module server', fallback: 5174 },
  schoolPort: { variable: 'DEV_SCHOOL_PORT', server: 'the dev school server', fallback: 8787 },
} as const;

const MAX_SCHOOL_COUNT = 64;

/** Values that cannot be used, one line each naming the variable (and the server). */
export class DevConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'DevConfigError';
  }
}

function wholeNumber(text: string): number | undefined {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
}

/** The ports from the environment; throws DevConfigError naming every value that is no port. */
export function readDevConfig(env: NodeJS.ProcessEnv = process.env): DevConfig {
  const problems: string[] = [];
  const ports = {} as Record<keyof typeof portVariables, number>;
  for (const [key, { variable, server, fallback }] of Object.entries(portVariables)) {
    const text = env[variable];
    const value = text === undefined || text === '' ? fallback : wholeNumber(text);
    if (value === undefined || value < 1 || value > 65535) {
      problems.push(`${variable}=${text} is not a port (1 to 65535), so ${server} cannot start.`);
    }
    ports[key as keyof typeof portVariables] = value ?? fallback;
  }
  const countText = env.DEV_SCHOOL_COUNT;
  const schoolCount =
    countText === undefined || countText === '' ? 1 : (wholeNumber(countText) ?? Number.NaN);
  if (!(schoolCount >= 1 && schoolCount <= MAX_SCHOOL_COUNT)) {
    problems.push(
      `DEV_SCHOOL_COUNT=${countText} is not a number of dev school servers (1 to ${MAX_SCHOOL_COUNT}).`,
    );
  } else if (ports.schoolPort + schoolCount - 1 > 65535) {
    problems.push(
      `DEV_SCHOOL_PORT=${ports.schoolPort} with DEV_SCHOOL_COUNT=${schoolCount} runs past port 65535.`,
    );
  }
  const allowed = readAllowedOrigins(env[allowedOriginsVariable]);
  problems.push(...allowed.problems);
  if (problems.length > 0) throw new DevConfigError(problems);
  return { ...ports, schoolCount, schoolAllowedOrigins: allowed.origins };
}

export function devOrigins(config: DevConfig) {
  const hostOrigin = `http://localhost:${config.hostPort}`;
  return {
    hostOrigin,
    hostUrl: `${hostOrigin}/`,
    moduleOrigin: `http://localhost:${config.modulePort}`,
    schoolUrl: `http://localhost:${config.schoolPort}`,
  };
}
