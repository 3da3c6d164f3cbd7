// The journeys' shared fixture: the dev host talks to this worker's own school server, and every
// page and frame is watched for Content-Security-Policy violations, so that a test fails on one
// it did not take for itself.
import { test as base, expect, type BrowserContext } from '@playwright/test';

import { SCHOOL_URL_SESSION_KEY } from '../dev/host/dev_host_config';

import { e2eHostOrigin, e2eSchoolOrigin } from './ports';

export { expect };

export interface SecurityPolicyViolation {
  frameUrl: string;
  directive: string;
  blockedUri: string;
  sample: string;
}

/** The violations seen so far; those a test does not take fail it when it ends. */
export class SecurityPolicyViolations {
  private seen: SecurityPolicyViolation[] = [];

  record(violation: SecurityPolicyViolation): void {
    this.seen.push(violation);
  }

  /** The violations so far, which the test then answers for itself. */
  take(): SecurityPolicyViolation[] {
    const taken = this.seen;
    this.seen = [];
    return taken;
  }

  left(): readonly SecurityPolicyViolation[] {
    return this.seen;
  }
}

const reportBinding = '__e2eSecurityPolicyViolation';

async function watchSecurityPolicy(context: BrowserContext, into: SecurityPolicyViolations) {
  await context.exposeBinding(reportBinding, ({ frame }, violation: SecurityPolicyViolation) => {
    into.record({ ...violation, frameUrl: frame.url() });
  });
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
      report?.({
        directive: event.effectiveDirective,
        blockedUri: event.blockedURI,
        sample: event.sample,
      });
    });
  }, reportBinding);
}

/** Points every dev host tab of the context at this worker's school server. */
async function useWorkerSchool(context: BrowserContext) {
  await context.addInitScript(
    ({ hostOrigin, key, schoolUrl }) => {
      if (window.location.origin === hostOrigin) window.sessionStorage.setItem(key, schoolUrl);
    },
    { hostOrigin: e2eHostOrigin, key: SCHOOL_URL_SESSION_KEY, schoolUrl: e2eSchoolOrigin },
  );
}

export const test = base.extend<{
  workerSchool: void;
  routesEndWithTheTest: void;
  securityPolicyViolations: SecurityPolicyViolations;
}>({
  workerSchool: [({ context }, use) => useWorkerSchool(context).then(use), { auto: true }],
  // A route handler still waiting on the school when its test ends would fail the whole run.
  routesEndWithTheTest: [
    async ({ context }, use) => {
      await use();
      await context.unrouteAll({ behavior: 'ignoreErrors' });
    },
    { auto: true },
  ],
  securityPolicyViolations: [
    async ({ context }, use) => {
      const violations = new SecurityPolicyViolations();
      await watchSecurityPolicy(context, violations);
      await use(violations);
      expect(violations.left(), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
