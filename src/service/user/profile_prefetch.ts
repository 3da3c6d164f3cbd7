import type { Course } from '../../entity/course';
import type { DataPaging } from '../../entity/data_paging';
import type { User } from '../../entity/user';
import { SchoolData } from '../../utils/school_data';

import { PROFILE_COURSES_LIMIT } from './profile_early_requests';
import { UserServiceImpl } from './user_service_impl';

/** The three answers a student's profile is drawn from, each settling on its own. */
export interface ProfileAnswers {
  user: Promise<User>;
  learningCourses: Promise<DataPaging<Course>>;
  /** Only asked with a login user: whether that user follows the profile's user. */
  followed?: Promise<boolean>;
}

/** Sends the profile's three requests at once. */
export function requestProfileAnswers(
  service: UserServiceImpl,
  userId: number,
  loginUserId: number | undefined,
): ProfileAnswers {
  return {
    user: service.getLoginUser(userId),
    learningCourses: service.getLearningCourses(userId, 0, PROFILE_COURSES_LIMIT),
    followed: loginUserId === undefined ? undefined : service.isFollowed(userId, loginUserId),
  };
}

interface Prefetch {
  userId: number;
  loginUserId: number | undefined;
  answers: ProfileAnswers;
}

let prefetched: Prefetch | undefined;

/**
 * Sends a profile's requests before its page is drawn (at start-up, or on the tap that opens it),
 * so they travel while the page's code is evaluated and first rendered. Only the latest is kept.
 */
export function prefetchProfile(userId: number): ProfileAnswers {
  const loginUserId = SchoolData.getInstance().user?.id;
  const answers = requestProfileAnswers(new UserServiceImpl(), userId, loginUserId);
  // A prefetch nobody takes must not surface as an unhandled rejection; the page that takes it
  // still sees each failure.
  for (const answer of [answers.user, answers.learningCourses, answers.followed]) {
    answer?.catch(() => undefined);
  }
  prefetched = { userId, loginUserId, answers };
  return answers;
}

/** Forgets the latest prefetch: its page is not coming, and a later one must ask afresh. */
export function dropProfilePrefetch(): void {
  prefetched = undefined;
}

/**
 * The prefetched answers for this user and login user, once: a second page for the same user
 * asks again, and so does any page when the latest prefetch was for someone else.
 */
export function takeProfilePrefetch(
  userId: number | undefined,
  loginUserId: number | undefined,
): ProfileAnswers | undefined {
  const taken = prefetched;
  prefetched = undefined;
  if (taken === undefined || taken.userId !== userId || taken.loginUserId !== loginUserId) {
    return undefined;
  }
  return taken.answers;
}
