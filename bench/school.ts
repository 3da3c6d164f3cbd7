// The dev school server for the bench: its seed, plus one classroom grown to a thousand members,
// with covers and avatars served as PNG pictures, as a real school sends them.
import type { Membership } from '../dev/school/model';
import { startSchoolServer, type RunningSchoolServer } from '../dev/school/server';
import { SchoolState } from '../dev/school/state';

/** The seed's longest member list (320); the bench gives it GROWN_CLASSROOM_SIZE members. */
export const GROWN_CLASSROOM_ID = 5;
export const GROWN_CLASSROOM_SIZE = 1000;

/**
 * The seed holds no list of a thousand members, and the server keeps its state to itself, so the
 * bench lengthens this one list where the server reads it: further memberships of seeded users,
 * each with an id of its own, older than the seeded ones.
 */
function growClassroom(): void {
  const seeded = SchoolState.prototype.classroomMembers;
  const grown = new WeakMap<SchoolState, readonly Membership[]>();
  SchoolState.prototype.classroomMembers = function (this: SchoolState, classroomId: number) {
    const members = seeded.call(this, classroomId);
    if (classroomId !== GROWN_CLASSROOM_ID) return members;
    let list = grown.get(this);
    if (!list) {
      const userIds = [...this.seed.users.keys()];
      const oldest = members.at(-1)?.joinedAt ?? 0;
      const extra = Array.from({ length: GROWN_CLASSROOM_SIZE - members.length }, (_, index) => ({
        id: 900_000 + index,
        userId: userIds[index % userIds.length] ?? 0,
        joinedAt: oldest - (index + 1) * 60_000,
      }));
      list = [...members, ...extra];
      grown.set(this, list);
    }
    return list;
  };
}

export function startBenchSchool(port: number, pagesOrigin: string): Promise<RunningSchoolServer> {
  growClassroom();
  return startSchoolServer({ port, allowedOrigins: [pagesOrigin], pictureFormat: 'png' });
}
