/*
 * Checks what NativeUtil sends over the method channel and which host outcomes make its promises
 * fail. Each test stubs invokeMethod on the bridge, calls one opener, then looks at the recorded
 * arguments or at how the promise settled. Both openers swallow a PlatformError and pass other
 * errors on, but only openClassroom looks at the reply.
 */
import {
  BridgeError,
  getHostBridge,
  METHOD_CHANNEL,
  NotImplementedError,
  PlatformError,
} from '../platform/host_bridge';

import { NativeUtil } from './native_util';

/**
 * The code under test fetches the bridge itself, so the spy reaches it only while getHostBridge
 * returns the same object. Answers are functions so that a rejected promise comes into being only
 * when invokeMethod runs, with a caller already waiting for it.
 */
function hostAnswers(answer: () => Promise<unknown>) {
  return vi.spyOn(getHostBridge(), 'invokeMethod').mockImplementation(answer);
}

describe('NativeUtil', () => {
  it('sends a course set with goods id 0 unless one is given', async () => {
    const invoke = hostAnswers(async () => null);
    await NativeUtil.openCourseSet(31);
    await NativeUtil.openCourseSet(12, { goodsId: 9 });
    expect(invoke.mock.calls).toEqual([
      [METHOD_CHANNEL, 'openCourseSet', { courseId: 31, goodsId: 0 }],
      [METHOD_CHANNEL, 'openCourseSet', { courseId: 12, goodsId: 9 }],
    ]);
  });

  it('sends the three ids of a classroom in order', async () => {
    const invoke = hostAnswers(async () => ({}));
    await NativeUtil.openClassroom(3, 0, 0);
    // toEqual ignores key order, so the order is read through Object.keys, which lists these keys
    // as they were inserted.
    expect(Object.keys(invoke.mock.calls[0]![2])).toEqual(['classroomId', 'goodsId', 'specsId']);
  });

  // The list reply resolves here because openCourseSet discards whatever the host returns;
  // openClassroom rejects on a list.
  it.each([
    ['a platform error', () => Promise.reject(new PlatformError('E', 'no', null)), 'resolves'],
    ['any value', () => Promise.resolve(['x']), 'resolves'],
    ['no handler', () => Promise.reject(new NotImplementedError('openCourseSet')), 'rejects'],
    ['a time-out', () => Promise.reject(new BridgeError('late')), 'rejects'],
  ] as const)('openCourseSet with %s %s', async (_case, answer, outcome) => {
    hostAnswers(answer);
    if (outcome === 'resolves') await expect(NativeUtil.openCourseSet(1)).resolves.toBeUndefined();
    else await expect(NativeUtil.openCourseSet(1)).rejects.toBeInstanceOf(Error);
  });

  it.each([
    ['a map', () => Promise.resolve({ ok: 1 }), 'resolves'],
    ['nothing', () => Promise.resolve(null), 'resolves'],
    ['a platform error', () => Promise.reject(new PlatformError('E', 'no', null)), 'resolves'],
    ['a list', () => Promise.resolve([1]), 'rejects'],
    ['a text', () => Promise.resolve('ok'), 'rejects'],
    ['no handler', () => Promise.reject(new NotImplementedError('openClassroom')), 'rejects'],
  ] as const)('openClassroom with %s %s', async (_case, answer, outcome) => {
    hostAnswers(answer);
    if (outcome === 'resolves')
      await expect(NativeUtil.openClassroom(1, 2, 3)).resolves.toBeUndefined();
    else await expect(NativeUtil.openClassroom(1, 2, 3)).rejects.toBeInstanceOf(Error);
  });
});
