// The school's users, who follows whom, and who is a member of which course and classroom.
import { devClassmate, devStudent, routeTableIds } from './dev_accounts';
import {
  SEED_NOW,
  type AvatarStyle,
  type Classroom,
  type Course,
  type CourseSet,
  type Membership,
  type SchoolUser,
} from './model';
import type { Random } from './random';
import {
  familyNames,
  givenNames,
  hobbies,
  learningGoals,
  nicknames,
  occupations,
  signatures,
  userTitles,
} from './sample_texts';

/**
 * Also the dividing line between the two kinds of user: seedPeople and seedFollowing take each id
 * from here up as a generated user. A known user's id has to stay below it, or that user would
 * also be drawn into random member lists.
 */
export const FIRST_GENERATED_USER_ID = 2001;
/**
 * Gives the ids 2001 to 2450. Member lists are cut from this pool without repeats, so it must stay
 * at 320 or more for course 5 and classroom 5 to reach their fixed sizes.
 */
export const GENERATED_USER_COUNT = 450;

/** Member list sizes that tests rely on; other courses and classrooms get seeded sizes. */
export const COURSE_MEMBER_COUNTS: ReadonlyMap<number, number> = new Map([
  [1, 0],
  [2, 9],
  [3, 10],
  [4, 25],
  [5, 320],
  [routeTableIds.courseStudentListCourseId, 236],
]);
export const CLASSROOM_MEMBER_COUNTS: ReadonlyMap<number, number> = new Map([
  [1, 0],
  [2, 9],
  [3, 10],
  [4, 25],
  [5, 320],
]);

/** Members whose account was deleted: [course or classroom id, position in the list from 0]. */
export const DELETED_COURSE_MEMBER = [5, 46] as const;
/**
 * The position counts in the sorted list, newest member first, so 32 is the 33rd member of
 * classroom 5.
 */
export const DELETED_CLASSROOM_MEMBER = [5, 32] as const;
/** The user id those members keep; no user has it any more. */
export const DELETED_USER_ID = 1999;

/** How many courses the three known users are learning. */
export const LEARNING_COURSE_COUNTS: ReadonlyMap<number, number> = new Map([
  [routeTableIds.studentProfileUserId, 25],
  [devStudent.userId, 6],
  [devClassmate.userId, 3],
]);

/**
 * Member lists are keyed by course or classroom id and sorted newest first. Each user has an entry
 * in following, with an empty set when they follow nobody.
 */
export interface PeopleSeed {
  users: Map<number, SchoolUser>;
  courseMembers: Map<number, Membership[]>;
  classroomMembers: Map<number, Membership[]>;
  /** Who each user follows. */
  following: Map<number, Set<number>>;
}

function aboutHtml(random: Random, nickname: string): string {
  if (random.chance(0.15)) return '';
  // Taking two entries of one shuffle, and not two separate picks, keeps the same list entry from
  // being named twice.
  const [first, second] = random.shuffle(hobbies);
  return (
    `<p>大家好，我是<strong>${nickname}</strong>，${random.pick(occupations)}。</p>` +
    `<p>${random.pick(learningGoals)}，业余时间喜欢${first}和${second}。</p>`
  );
}

function avatarStyle(random: Random): AvatarStyle {
  // One roll is compared with rising limits, so each style's share is the gap to the limit before
  // it: 0.55, 0.2, 0.1 and the remaining 0.15. A roll of 0.8 fails the first two tests and gives
  // 'recordOnly'.
  const roll = random.next();
  if (roll < 0.55) return 'full';
  if (roll < 0.75) return 'flat';
  if (roll < 0.85) return 'recordOnly';
  return 'none';
}

/**
 * Names are drawn independently and can repeat between users. Only the id is unique, which is why
 * the email address is built from it.
 */
function generatedUser(random: Random, id: number): SchoolUser {
  let nickname: string;
  let initial: string;
  let gender: SchoolUser['gender'];
  if (random.chance(0.7)) {
    const [family, familyInitial] = random.pick(familyNames);
    nickname = family + random.pick(givenNames);
    initial = familyInitial;
    gender = random.chance(0.5) ? 'male' : 'female';
  } else {
    // A nickname comes with its own initial, while a full name takes the initial of its family
    // name. Only users with a nickname can have the gender 'secret'.
    [nickname, initial] = random.pick(nicknames);
    gender = random.chance(0.8) ? random.pick(['male', 'female'] as const) : 'secret';
  }
  return {
    id,
    nickname,
    initial,
    email: `user${id}@school.example`,
    gender,
    signature: random.chance(0.8) ? random.pick(signatures) : undefined,
    about: aboutHtml(random, nickname),
    title: random.pick(userTitles),
    avatarStyle: avatarStyle(random),
    avatar: { kind: 'generated' },
    baseFollowing: random.skewed(60, 2),
    baseFollower: random.skewed(3000, 4),
  };
}

function knownUsers(): SchoolUser[] {
  // The given fields are spread last and so replace the defaults. This holds for an explicit
  // undefined too: the classmate's signature: undefined leaves that user without a signature,
  // where leaving the field out would give the default text.
  const known = (
    fields: Partial<SchoolUser> & Pick<SchoolUser, 'id' | 'nickname' | 'initial'>,
  ) => ({
    email: `user${fields.id}@school.example`,
    gender: 'male' as const,
    signature: '每天进步一点点',
    about: '',
    title: '',
    avatarStyle: 'full' as const,
    avatar: { kind: 'generated' as const },
    baseFollowing: 0,
    baseFollower: 0,
    ...fields,
  });
  return [
    known({
      id: routeTableIds.studentProfileUserId,
      nickname: '陈思远',
      initial: 'C',
      email: 'siyuan.chen@school.example',
      signature: '种一棵树最好的时间是十年前，其次是现在。',
      title: '优秀学员',
      about:
        '<p>你好，我是<strong>陈思远</strong>，一名转行学习前端开发的<em>前机械工程师</em>。</p>' +
        '<p>这一年我在学：</p><ul><li>React 与 TypeScript</li><li>雅思口语</li><li>Excel 数据分析</li></ul>' +
        '<p>学习笔记都放在<a href="https://blog.school.example/siyuan">我的博客</a>，欢迎交流！</p>',
      baseFollowing: 36,
      baseFollower: 1280,
    }),
    known({
      id: devStudent.userId,
      nickname: devStudent.nickname,
      initial: 'L',
      gender: 'female',
      signature: '考研上岸！',
      about: '<p>在读大三，准备考研，顺便学点<strong>编程</strong>。</p>',
      baseFollowing: 3,
      baseFollower: 18,
    }),
    known({
      id: devClassmate.userId,
      nickname: devClassmate.nickname,
      initial: 'Z',
      signature: undefined,
      avatarStyle: 'flat',
      baseFollowing: 1,
      baseFollower: 5,
    }),
  ];
}

function memberCount(
  random: Random,
  fixed: number | undefined,
  bigChance: number,
  usual: number,
): number {
  // Compares with undefined because 0 is a valid fixed size, the one for course 1 and classroom 1.
  if (fixed !== undefined) return fixed;
  return random.chance(bigChance) ? random.int(100, 300) : random.skewed(usual, 2);
}

/** Members newest first, joined between `since` and the seed's now. */
function memberList(
  random: Random,
  pool: readonly number[],
  count: number,
  since: number,
  nextId: () => number,
): Membership[] {
  // Cutting a shuffled pool keeps a user from being in the same list twice; a count above the
  // pool's size gives the whole pool. Membership ids are handed out before the sort, so they do
  // not follow the order of joining.
  return random
    .shuffle(pool)
    .slice(0, count)
    .map((userId) => ({ id: nextId(), userId, joinedAt: random.int(since, SEED_NOW) }))
    .sort((a, b) => b.joinedAt - a.joinedAt);
}

/**
 * Returns the current number and then moves on: counter(30001) gives 30001, then 30002. Sharing
 * one counter between several lists keeps their membership ids distinct.
 */
function counter(first: number): () => number {
  let next = first;
  return () => next++;
}

/** Adds the known users to courses outside the fixed-size ones, one course per course set. */
function enrolKnownUsers(
  random: Random,
  courses: readonly Course[],
  courseMembers: Map<number, Membership[]>,
  nextId: () => number,
): void {
  for (const [userId, count] of LEARNING_COURSE_COUNTS) {
    const chosen: Course[] = [];
    const chosenSets = new Set<number>();
    // Courses with a fixed size are left out, since one more member would break the counts that
    // tests rely on.
    for (const course of random.shuffle(
      courses.filter((candidate) => !COURSE_MEMBER_COUNTS.has(candidate.id)),
    )) {
      // Stops as soon as enough courses are chosen. If the course sets run out first, the user
      // ends up with fewer courses than the table says.
      if (chosen.length === count) break;
      if (chosenSets.has(course.courseSetId)) continue;
      chosenSets.add(course.courseSetId);
      chosen.push(course);
    }
    for (const course of chosen) {
      // The list is changed in place; the set call below matters when the course had no list yet.
      // Known users are not in the random pool, so this cannot add a second membership for the
      // same user.
      const members = courseMembers.get(course.id) ?? [];
      members.unshift({
        id: nextId(),
        userId,
        joinedAt: SEED_NOW - random.int(1, 400) * 86_400_000,
      });
      members.sort((a, b) => b.joinedAt - a.joinedAt);
      courseMembers.set(course.id, members);
    }
  }
}

function markDeleted(
  lists: Map<number, Membership[]>,
  [listId, position]: readonly [number, number],
): void {
  // Only the user id is replaced; the membership keeps its id and joining time, so the list keeps
  // its length and order. A list or position that doesn't exist is skipped silently.
  const member = lists.get(listId)?.[position];
  if (member) member.userId = DELETED_USER_ID;
}

function seedFollowing(random: Random, userIds: readonly number[]): Map<number, Set<number>> {
  // Each user gets a set up front, so a lookup for a user who follows nobody finds an empty set.
  const following = new Map<number, Set<number>>(userIds.map((id) => [id, new Set<number>()]));
  const generated = userIds.filter((id) => id >= FIRST_GENERATED_USER_ID);
  for (const id of generated) {
    // The user's own id may be among those drawn. It is skipped and not replaced, so a draw of
    // three that includes it leaves two.
    for (const other of random.shuffle(generated).slice(0, random.skewed(8, 2))) {
      if (other !== id) following.get(id)?.add(other);
    }
  }
  const follow = (from: number, targets: number[]) =>
    targets.forEach((to) => following.get(from)?.add(to));
  const profileUserId = routeTableIds.studentProfileUserId;
  follow(devStudent.userId, generated.slice(0, 5));
  follow(devClassmate.userId, [profileUserId, devStudent.userId]);
  // Relies on the generated users being in id order: positions 10 to 20 are the ids 2011 to 2021.
  // With the dev student that makes 12 followed users.
  follow(profileUserId, [devStudent.userId, ...generated.slice(10, 21)]);
  return following;
}

export function seedPeople(
  random: Random,
  courseSets: readonly CourseSet[],
  courses: readonly Course[],
  classrooms: readonly Classroom[],
): PeopleSeed {
  // Known users go in first and generated ones follow by rising id. seedFollowing depends on this
  // order when it picks users by position.
  const users = new Map<number, SchoolUser>(knownUsers().map((user) => [user.id, user]));
  for (let index = 0; index < GENERATED_USER_COUNT; index++) {
    const id = FIRST_GENERATED_USER_ID + index;
    users.set(id, generatedUser(random, id));
  }
  // Known users are kept out of the pool, so their only course memberships are those from
  // enrolKnownUsers and the counts in LEARNING_COURSE_COUNTS stay exact.
  const pool = [...users.keys()].filter((id) => id >= FIRST_GENERATED_USER_ID);
  const setCreated = new Map(courseSets.map((courseSet) => [courseSet.id, courseSet.createdAt]));

  const nextCourseMemberId = counter(30001);
  const courseMembers = new Map<number, Membership[]>();
  for (const course of courses) {
    const count = memberCount(random, COURSE_MEMBER_COUNTS.get(course.id), 0.05, 60);
    // Members of a course can't have joined before its course set was created. For a set that
    // isn't found, the range shrinks to SEED_NOW itself.
    const since = setCreated.get(course.courseSetId) ?? SEED_NOW;
    courseMembers.set(course.id, memberList(random, pool, count, since, nextCourseMemberId));
  }
  // Has to follow the loop above, which stores a whole new list for each course and would drop the
  // known users. It goes on with the same counter, so the new membership ids don't clash.
  enrolKnownUsers(random, courses, courseMembers, nextCourseMemberId);

  const nextClassroomMemberId = counter(60001);
  const classroomMembers = new Map<number, Membership[]>();
  for (const classroom of classrooms) {
    const count = memberCount(random, CLASSROOM_MEMBER_COUNTS.get(classroom.id), 0.08, 80);
    classroomMembers.set(
      classroom.id,
      memberList(random, pool, count, classroom.createdAt, nextClassroomMemberId),
    );
  }
  // Runs once the lists are filled and sorted, because it finds the member by position. Called
  // earlier, it would find no list and change nothing.
  markDeleted(courseMembers, DELETED_COURSE_MEMBER);
  markDeleted(classroomMembers, DELETED_CLASSROOM_MEMBER);

  return {
    users,
    courseMembers,
    classroomMembers,
    following: seedFollowing(random, [...users.keys()]),
  };
}
