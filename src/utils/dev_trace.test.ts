/*
 * Checks that a dropped failure is traced by its call and kind alone, and only in development
 * builds, with `console.log` replaced by a spy that records the lines.
 */
import { traceDroppedFailureOf, failureKind, traceDroppedFailure } from './dev_trace';
import { HttpError } from './http_util';

describe('traceDroppedFailure', () => {
  it.each([
    [new HttpError('status', 'HTTP 500 for /api/x?token=secret', 500), 'HttpError status 500'],
    [new HttpError('timeout', 'no answer from /api/x'), 'HttpError timeout'],
    [new TypeError('boom'), 'TypeError'],
    ['text', 'string'],
  ])('names the kind of %s, never its message', (error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  it('writes one line naming the call in a development build, none in production', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    traceDroppedFailure('getClassroomMembers', new HttpError('network', 'offline'));
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'dropped failure: getClassroomMembers (HttpError network)',
    );
    // Forgets the earlier line, so that "exactly once" counts this call alone.
    log.mockClear();
    traceDroppedFailureOf('getArticle')(new TypeError('boom'));
    expect(log).toHaveBeenCalledExactlyOnceWith('dropped failure: getArticle (TypeError)');

    log.mockClear();
    vi.stubEnv('DEV', false);
    // The stubbed `DEV` is restored even if a trace throws; otherwise later tests would run as a
    // production build.
    try {
      traceDroppedFailure('getClassroomMembers', new Error('x'));
      traceDroppedFailureOf('getArticle')(new Error('x'));
    } finally {
      vi.unstubAllEnvs();
    }
    expect(log).not.toHaveBeenCalled();
  });
});
