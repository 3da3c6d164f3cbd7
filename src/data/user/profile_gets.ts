// The GETs a student's profile opens with, in a file of their own for the start-up script, which
// sends them before the page's code runs and so should not carry the rest of the user DAO.
import { HttpUtil } from '../../utils/http_util';
import { formatPath } from '../../utils/path_format';
import { SchoolData } from '../../utils/school_data';

// "%4i" on purpose: the server is sent the id right-aligned in four places, padded with spaces.
const USER_INFO_PATH = '/mapi_v2/User/getUserInfo?userId=%4i';
const IS_FOLLOWED_PATH = '/mapi_v2/User/searchUserIsFollowed?toId=%i&userId=%i';
const LEARNING_COURSES_PATH =
  '/mapi_v2/Course/getLearningCourseWithoutToken?userId=%i&start=%i&limit=%i';

/** A GET as the user DAO sends it: the preset client and the path. */
export interface PresetGet {
  http: HttpUtil;
  path: string;
}

export const profileGets = {
  loginUser: (userId: number): PresetGet => ({
    http: new HttpUtil(),
    path: formatPath(USER_INFO_PATH, userId),
  }),
  isFollowed: (toId: number, userId: number): PresetGet => ({
    http: new HttpUtil().addToken(SchoolData.getInstance().token),
    path: formatPath(IS_FOLLOWED_PATH, toId, userId),
  }),
  learningCourses: (userId: number, start: number, limit: number): PresetGet => ({
    http: new HttpUtil(),
    path: formatPath(LEARNING_COURSES_PATH, userId, start, limit),
  }),
};
