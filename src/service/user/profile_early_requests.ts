// The profile's requests as the start-up script sends them, in a file of their own so that the
// script carries none of the user service.
import { profileGets } from '../../data/user/profile_gets';
import { SchoolData } from '../../utils/school_data';

/** The learning courses a profile shows. */
export const PROFILE_COURSES_LIMIT = 10;

/**
 * Sends the requests of `requestProfileAnswers` as bare GETs, from the start-up script before the
 * module's code runs; the module's HttpUtil takes their answers when the page asks the same.
 */
export function sendProfileRequestsEarly(userId: number): void {
  const loginUserId = SchoolData.getInstance().user?.id;
  const gets = [
    profileGets.loginUser(userId),
    profileGets.learningCourses(userId, 0, PROFILE_COURSES_LIMIT),
  ];
  if (loginUserId !== undefined) gets.push(profileGets.isFollowed(userId, loginUserId));
  for (const { http, path } of gets) http.sendGetEarly(path);
}
