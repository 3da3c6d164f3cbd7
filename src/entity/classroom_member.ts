/*
 * Reads and writes a classroom member together with the reduced user record nested in it. The
 * member's `fromJson` passes the nested object to `UserInClassroom`, and `toJson` goes down the
 * same way.
 */
import { JsonFields, type JsonObject } from './json_reading';

interface UserInClassroomFields {
  id: number;
  title: string | undefined;
  nickname: string | undefined;
  avatar: string | undefined;
}

/** The reduced user record inside a classroom member; its avatar is a plain picture address. */
export interface UserInClassroom extends Readonly<UserInClassroomFields> {}
export class UserInClassroom {
  constructor(fields: UserInClassroomFields) {
    Object.assign(this, fields);
  }

  /**
   * Of the user's values only the id is required. The avatar has to be a text; an object with
   * several sizes would fail here.
   */
  static fromJson(json: JsonObject): UserInClassroom {
    const fields = new JsonFields(json, 'UserInClassroom');
    return new UserInClassroom({
      id: fields.integerText('id'),
      title: fields.text('title'),
      nickname: fields.text('nickname'),
      avatar: fields.text('avatar'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
    };
  }
}

interface ClassroomMemberFields {
  id: number;
  classroomId: number;
  userId: number;
  user: UserInClassroom | undefined;
}

/** A member of a classroom; unlike a course member, its numbers come only as texts. */
export interface ClassroomMember extends Readonly<ClassroomMemberFields> {}
export class ClassroomMember {
  constructor(fields: ClassroomMemberFields) {
    Object.assign(this, fields);
  }

  /**
   * The three ids must all be present as integer texts, but the user may be absent. Code that uses
   * `user` has to allow for undefined.
   */
  static fromJson(json: JsonObject): ClassroomMember {
    const fields = new JsonFields(json, 'ClassroomMember');
    return new ClassroomMember({
      id: fields.integerText('id'),
      classroomId: fields.integerText('classroomId'),
      userId: fields.integerText('userId'),
      user: fields.optionalObject('user', UserInClassroom),
    });
  }

  /**
   * A member without a user still gets the `user` key, with null as its value.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      classroomId: this.classroomId,
      userId: this.userId,
      user: this.user ? this.user.toJson() : null,
    };
  }
}
