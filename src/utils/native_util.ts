import { getHostBridge, METHOD_CHANNEL, PlatformError } from '../platform/host_bridge';

function isMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Hands course sets and classrooms to the host application, which opens them. */
export const NativeUtil = {
  /** A platform error is swallowed; a missing handler fails the call. */
  async openCourseSet(courseId: number, { goodsId = 0 }: { goodsId?: number } = {}): Promise<void> {
    try {
      await getHostBridge().invokeMethod(METHOD_CHANNEL, 'openCourseSet', { courseId, goodsId });
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
    }
  },

  /** Like openCourseSet; besides, a reply that is neither a map nor empty fails the call. */
  async openClassroom(classroomId: number, goodsId: number, specsId: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await getHostBridge().invokeMethod(METHOD_CHANNEL, 'openClassroom', {
        classroomId,
        goodsId,
        specsId,
      });
    } catch (error) {
      if (error instanceof PlatformError) return;
      throw error;
    }
    if (reply !== null && !isMap(reply))
      throw new TypeError('openClassroom: the host replied with something other than a map');
  },
};
