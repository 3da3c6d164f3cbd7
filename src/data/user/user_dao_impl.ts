/*
 * Sends the user requests and turns their answers into records, booleans or, for an upload, the
 * untouched body. The GETs take a preset client and path from `profileGets`, while the POSTs build
 * their own client here and add the stored token. A GET resolves to a response whose `data` is
 * read; a POST resolves to the value that is checked directly.
 */
import { Course } from '../../entity/course';
import { DataPaging, Paging } from '../../entity/data_paging';
import { JsonFields, requireJsonObject } from '../../entity/json_reading';
import { User } from '../../entity/user';
import { HttpUtil } from '../../utils/http_util';
import { formatInteger } from '../../utils/path_format';
import { SchoolData } from '../../utils/school_data';
import { mapRecord } from '../body_mapping';

import { profileGets } from './profile_gets';
import type { UserDao } from './user_dao';

const FOLLOW_PATH = '/mapi_v2/User/follow';
const UNFOLLOW_PATH = '/mapi_v2/User/unfollow';
const UPLOAD_AVATAR_PATH = '/mapi_v2/User/uploadAvatar';
const UPDATE_PROFILE_PATH = '/mapi_v2/User/updateUserProfile';

/**
 * Read anew for each POST, so a token replaced after this object was built is used by the next
 * call.
 */
function storedToken(): string | undefined {
  return SchoolData.getInstance().token;
}

export class UserDaoImpl implements UserDao {
  async getLoginUser(userId: number): Promise<User> {
    const { http, path } = profileGets.loginUser(userId);
    const response = await http.get(path);
    return mapRecord(response.data, User, 'User');
  }

  async isFollowed(toId: number, userId: number): Promise<boolean> {
    const { http, path } = profileGets.isFollowed(toId, userId);
    const response = await http.get(path);
    // Strict on purpose of type: 1 or "true" gives false, not an error.
    return response.data === true;
  }

  async follow(toId: number): Promise<boolean> {
    const body = await new HttpUtil()
      .addToken(storedToken())
      .post(FOLLOW_PATH, { toId: formatInteger(toId) });
    // An answer that is not an object fails with RecordFormatError; {"id": null} gives false,
    // {"id": 0} gives true.
    const answer = requireJsonObject(body, 'follow answer');
    return answer.id !== undefined && answer.id !== null;
  }

  async unfollow(toId: number): Promise<boolean> {
    const body = await new HttpUtil()
      .addAcceptHeader()
      .addToken(storedToken())
      .post(UNFOLLOW_PATH, { toId: formatInteger(toId) });
    // Just the number 1 counts as success; the text "1" or an object gives false without failing.
    return body === 1;
  }

  async getLearningCourses(
    userId: number,
    start: number,
    limit: number,
  ): Promise<DataPaging<Course>> {
    const { http, path } = profileGets.learningCourses(userId, start, limit);
    const response = await http.get(path);
    // This answer carries its paging values at the top level, with the offset under "start".
    const fields = new JsonFields(
      requireJsonObject(response.data, 'learning courses'),
      'learning courses',
    );
    const courses = fields.requiredArray('data', Course);
    // Built directly because `Paging.fromJson` looks for "offset" and refuses missing values; here
    // a missing or null one stays undefined.
    const paging = new Paging({
      total: fields.optionalInteger('total'),
      offset: fields.optionalInteger('start'),
      limit: fields.optionalInteger('limit'),
    });
    return new DataPaging(courses, paging);
  }

  async uploadAvatar(file: File, fileName: string): Promise<unknown> {
    const form = new FormData();
    // The third argument is the file name sent, in place of `file.name`.
    form.append('file', file, fileName);
    return new HttpUtil().addToken(storedToken()).post(UPLOAD_AVATAR_PATH, form);
  }

  async saveLoginUser(
    nickname: string,
    gender: string,
    signature: string,
    fileId?: string | number,
  ): Promise<void> {
    const profile: Record<string, string> = {
      'profile[nickname]': nickname,
      'profile[gender]': gender,
      'profile[signature]': signature,
    };
    // Compared with undefined, so 0 or an empty text is still sent; without an id the key is left
    // out.
    if (fileId !== undefined) {
      profile.fileId = typeof fileId === 'number' ? formatInteger(fileId) : fileId;
    }
    await new HttpUtil().addToken(storedToken()).post(UPDATE_PROFILE_PATH, profile);
  }
}
