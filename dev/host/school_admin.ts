// The dev school's admin interface as the dev host's fault switches use it (dev/school/README.md).

export interface FaultRule {
  pathPrefix: string;
  delayMs: number;
  failStatus?: number;
  times?: number;
}

/** A held request waits this long, longer than any of the module's time-outs. */
export const HOLD_MS = 120_000;

export class SchoolAdmin {
  constructor(private readonly schoolUrl: string) {}

  /** Answers requests whose path and query start with `pathPrefix` with `status`. */
  fail(pathPrefix: string, status: number): Promise<FaultRule[]> {
    return this.addRule({ pathPrefix, failStatus: status });
  }

  /** Holds the answer to such requests back, so that the module's time-out runs out. */
  hold(pathPrefix: string): Promise<FaultRule[]> {
    return this.addRule({ pathPrefix, delayMs: HOLD_MS });
  }

  /** The school's data back to its seed, its request log and every rule cleared. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async rules(): Promise<FaultRule[]> {
    return (await this.call('GET', 'behaviour')) as FaultRule[];
  }

  private async addRule(rule: Partial<FaultRule>): Promise<FaultRule[]> {
    return (await this.call('POST', 'behaviour', JSON.stringify(rule))) as FaultRule[];
  }

  // A plain-text body keeps the request simple for CORS: no preflight.
  private async call(method: string, path: string, body?: string): Promise<unknown> {
    const response = await fetch(`${this.schoolUrl}/__admin/${path}`, { method, body });
    const answer: unknown = await response.json();
    if (!response.ok) {
      const message = (answer as { error?: { message?: string } }).error?.message;
      throw new Error(`${method} /__admin/${path}: ${response.status} ${message ?? ''}`.trim());
    }
    return answer;
  }
}
