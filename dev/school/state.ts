// What the school holds while it runs: the seed plus follows, profile changes and uploads.
import {
  SEED_NOW,
  type Article,
  type Classroom,
  type Course,
  type CourseSet,
  type Gender,
  type Membership,
  type SchoolUser,
} from './model';
import { generateSeed, type SchoolSeed } from './seed';

export interface Upload {
  id: string;
  ownerId: number;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * One follow between two users, with an id the client can be given; `createdAt` stays that of the
 * first follow when the same follow is asked for again.
 */
export interface FollowRecord {
  id: number;
  fromId: number;
  toId: number;
  createdAt: number;
}

/**
 * A field left undefined keeps the user's present value; an empty `signature` is a value of its
 * own and clears the text.
 */
export interface ProfileChanges {
  nickname?: string;
  gender?: Gender;
  signature?: string;
  fileId?: string;
}

export interface CourseSetMember {
  courseId: number;
  member: Membership;
}

export interface Enrolment {
  courseId: number;
  joinedAt: number;
}

/** Why a change was refused, in words for the error answer. */
export class StateError extends Error {}

/**
 * Follows and profile changes are written into the seed's own maps and user objects, so `seed` is
 * the live state, not a picture of how the school began.
 */
export class SchoolState {
  readonly seed: SchoolSeed = generateSeed();
  /**
   * The reverse of `seed.following`: who follows each user. Both must change together, or the two
   * counts and `isFollowing` disagree.
   */
  private readonly followers = new Map<number, Set<number>>();
  private readonly follows = new Map<string, FollowRecord>();
  private readonly uploads = new Map<string, Upload>();
  private readonly enrolments = new Map<number, Enrolment[]>();
  /**
   * Field initialisers run from top to bottom, so `seed` has to stay above the maps built from it.
   */
  private readonly courseSets = byId(this.seed.courseSets);
  private readonly courses = byId(this.seed.courses);
  private readonly classrooms = byId(this.seed.classrooms);
  private readonly articles = byId(this.seed.articles);
  private nextFollowId = 70001;
  private nextUploadId = 501;

  constructor() {
    // Replays the seed's follows to fill `followers` and give each one a record. `addFollow` adds
    // `toId` to the set being walked, which already holds it, so the loop doesn't grow.
    for (const [fromId, targets] of this.seed.following) {
      for (const toId of targets) this.addFollow(fromId, toId, SEED_NOW);
    }
    for (const [courseId, members] of this.seed.courseMembers) {
      for (const { userId, joinedAt } of members) {
        const list = this.enrolments.get(userId) ?? [];
        list.push({ courseId, joinedAt });
        this.enrolments.set(userId, list);
      }
    }
    // Latest joined first, the order in which `learningCourses` hands them out and its caller
    // pages through them.
    for (const list of this.enrolments.values()) list.sort((a, b) => b.joinedAt - a.joinedAt);
  }

  user(id: number): SchoolUser | undefined {
    return this.seed.users.get(id);
  }

  /**
   * The base number stands for followings without records: a base of 12 and 3 ids in the set give
   * 15.
   */
  followingCount(user: SchoolUser): number {
    return user.baseFollowing + (this.seed.following.get(user.id)?.size ?? 0);
  }

  followerCount(user: SchoolUser): number {
    return user.baseFollower + (this.followers.get(user.id)?.size ?? 0);
  }

  isFollowing(fromId: number, toId: number): boolean {
    return this.seed.following.get(fromId)?.has(toId) ?? false;
  }

  /** Following someone already followed gives the existing record. */
  follow(fromId: number, toId: number, now: number): FollowRecord {
    return this.follows.get(followKey(fromId, toId)) ?? this.addFollow(fromId, toId, now);
  }

  /** Unfollowing someone not followed is not an error: the wanted state holds either way. */
  unfollow(fromId: number, toId: number): void {
    // All three places must be cleared. A record left in `follows` would make the next `follow`
    // return it without putting the ids back into the sets.
    this.seed.following.get(fromId)?.delete(toId);
    this.followers.get(toId)?.delete(fromId);
    this.follows.delete(followKey(fromId, toId));
  }

  /**
   * Expects a pair without a record: called again for the same pair, it would replace the record
   * under a new id. It doesn't check that either user exists, so callers do that first.
   */
  private addFollow(fromId: number, toId: number, now: number): FollowRecord {
    const record = { id: this.nextFollowId++, fromId, toId, createdAt: now };
    setOf(this.seed.following, fromId).add(toId);
    setOf(this.followers, toId).add(fromId);
    this.follows.set(followKey(fromId, toId), record);
    return record;
  }

  addUpload(ownerId: number, fileName: string, contentType: string, bytes: Buffer): Upload {
    const upload = { id: String(this.nextUploadId++), ownerId, fileName, contentType, bytes };
    this.uploads.set(upload.id, upload);
    return upload;
  }

  upload(id: string): Upload | undefined {
    return this.uploads.get(id);
  }

  /**
   * Every check comes before the first assignment, so a refused change leaves the profile as it
   * was, even if only one of several fields was wrong.
   */
  saveProfile(userId: number, changes: ProfileChanges): SchoolUser {
    const user = this.user(userId);
    if (!user) throw new StateError('用户不存在');
    if (changes.nickname !== undefined && changes.nickname.trim() === '') {
      throw new StateError('昵称不能为空');
    }
    let upload: Upload | undefined;
    if (changes.fileId !== undefined) {
      upload = this.uploads.get(changes.fileId);
      // Someone else's upload gets the same message as a missing one, so the answer doesn't tell
      // which it was.
      if (!upload || upload.ownerId !== userId) throw new StateError('头像文件不存在');
    }
    if (changes.nickname !== undefined) user.nickname = changes.nickname;
    if (changes.gender !== undefined) user.gender = changes.gender;
    if (changes.signature !== undefined) user.signature = changes.signature;
    if (upload) {
      user.avatar = { kind: 'upload', uploadId: upload.id };
      user.avatarStyle = 'full';
    }
    return user;
  }

  learningCourses(userId: number): readonly Enrolment[] {
    return this.enrolments.get(userId) ?? [];
  }

  courseSet(id: number): CourseSet | undefined {
    return this.courseSets.get(id);
  }

  course(id: number): Course | undefined {
    return this.courses.get(id);
  }

  classroom(id: number): Classroom | undefined {
    return this.classrooms.get(id);
  }

  article(id: number): Article | undefined {
    return this.articles.get(id);
  }

  courseMembers(courseId: number): readonly Membership[] {
    return this.seed.courseMembers.get(courseId) ?? [];
  }

  classroomMembers(classroomId: number): readonly Membership[] {
    return this.seed.classroomMembers.get(classroomId) ?? [];
  }

  /** The members of all courses of a course set, newest first. */
  latestCourseSetMembers(courseSet: CourseSet): CourseSetMember[] {
    // Someone who joined two of the courses appears twice, once for each `courseId`. The sort
    // works on the new array, so the seed's member lists keep their order.
    return courseSet.courseIds
      .flatMap((courseId) => this.courseMembers(courseId).map((member) => ({ courseId, member })))
      .sort((a, b) => b.member.joinedAt - a.member.joinedAt);
  }

  /**
   * Counts memberships, not people: courses with 3 and 4 members give 7, even if someone is in
   * both.
   */
  courseSetStudentNum(courseSet: CourseSet): number {
    return courseSet.courseIds.reduce(
      (sum, courseId) => sum + this.courseMembers(courseId).length,
      0,
    );
  }
}

/**
 * Keeps the records themselves rather than copies; of two with the same id the later one wins.
 */
function byId<T extends { id: number }>(records: readonly T[]): Map<number, T> {
  return new Map(records.map((record) => [record.id, record]));
}

/**
 * The separator keeps pairs apart that would otherwise run together, such as `1>23` and `12>3`,
 * and the order keeps the two directions apart.
 */
function followKey(fromId: number, toId: number): string {
  return `${fromId}>${toId}`;
}

/**
 * Puts a new set into the map when the key has none, so it is for writing; the read methods use
 * `get` and leave no empty sets behind.
 */
function setOf(map: Map<number, Set<number>>, key: number): Set<number> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}
