import type { Course } from '../../entity/course';
import type { DataPaging } from '../../entity/data_paging';
import type { User } from '../../entity/user';

/** The server calls about people. */
export interface UserDao {
  /** The public profile of any user, not only the login user. */
  getLoginUser(userId: number): Promise<User>;
  /** Whether the user `userId` follows the user `toId`. */
  isFollowed(toId: number, userId: number): Promise<boolean>;
  follow(toId: number): Promise<boolean>;
  unfollow(toId: number): Promise<boolean>;
  getLearningCourses(userId: number, start: number, limit: number): Promise<DataPaging<Course>>;
  /** Gives the server's answer unchanged; its "id" is the file id for `saveLoginUser`. */
  uploadAvatar(file: File, fileName: string): Promise<unknown>;
  /** Sends the texts as given; the login user held since start-up keeps its old values. */
  saveLoginUser(
    nickname: string,
    gender: string,
    signature: string,
    fileId?: string | number,
  ): Promise<void>;
}
