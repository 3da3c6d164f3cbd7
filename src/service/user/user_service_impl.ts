/*
 * Passes each user operation straight to one data-access object and returns its promise as is, so
 * a rejection reaches the caller unhandled and no result is kept between calls.
 */
import { UserDaoImpl } from '../../data/user/user_dao_impl';
import type { Course } from '../../entity/course';
import type { DataPaging } from '../../entity/data_paging';
import type { User } from '../../entity/user';

import type { UserService } from './user_service';

export class UserServiceImpl implements UserService {
  private readonly userDao = new UserDaoImpl();

  getLoginUser(userId: number): Promise<User> {
    return this.userDao.getLoginUser(userId);
  }

  /**
   * The followed user comes first; both ids are numbers, so swapped arguments would still compile.
   */
  isFollowed(toId: number, userId: number): Promise<boolean> {
    return this.userDao.isFollowed(toId, userId);
  }

  follow(toId: number): Promise<boolean> {
    return this.userDao.follow(toId);
  }

  unfollow(toId: number): Promise<boolean> {
    return this.userDao.unfollow(toId);
  }

  getLearningCourses(userId: number, start: number, limit: number): Promise<DataPaging<Course>> {
    return this.userDao.getLearningCourses(userId, start, limit);
  }

  uploadAvatar(file: File, fileName: string): Promise<unknown> {
    return this.userDao.uploadAvatar(file, fileName);
  }

  /**
   * The three texts are told apart only by position; an omitted `fileId` is passed on as
   * undefined.
   */
  saveLoginUser(
    nickname: string,
    gender: string,
    signature: string,
    fileId?: string | number,
  ): Promise<void> {
    return this.userDao.saveLoginUser(nickname, gender, signature, fileId);
  }
}
