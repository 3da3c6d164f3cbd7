// What the student profile's tests share: the paths its requests go to, and a login user.
import { User } from '../entity/user';

export const PROFILE_PATH = '/mapi_v2/User/getUserInfo';
export const COURSES_PATH = '/mapi_v2/Course/getLearningCourseWithoutToken';
export const IS_FOLLOWED_PATH = '/mapi_v2/User/searchUserIsFollowed';

/** The dev school's student, as the host stores the login user. */
export const loginUser = User.fromJson({ id: 1001, nickname: '林小雨' });
