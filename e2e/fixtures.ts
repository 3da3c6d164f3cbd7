// The journeys' shared fixture: every page and frame is watched for Content-Security-Policy
// violations, and a test fails on one it did not take for itself.
import { test as base, expect, type BrowserContext } from '@playwright/test';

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

export const test = base.extend<{ securityPolicyViolations: SecurityPolicyViolations }>({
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
