import { Avatar } from './avatar';
import { JsonFields, type JsonObject } from './json_reading';

interface UserFields {
  id: number;
  email: string | undefined;
  nickname: string | undefined;
  smallAvatar: string | undefined;
  mediumAvatar: string | undefined;
  largeAvatar: string | undefined;
  gender: string | undefined;
  signature: string | undefined;
  avatar: Avatar | undefined;
  following: number;
  follower: number;
  about: string | undefined;
}

/** A person as the server (or the host) describes them. */
export interface User extends Readonly<UserFields> {}
export class User {
  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): User {
    const fields = new JsonFields(json, 'User');
    return new User({
      id: fields.integerOrIntegerText('id'),
      email: fields.text('email'),
      nickname: fields.text('nickname'),
      smallAvatar: fields.text('smallAvatar'),
      mediumAvatar: fields.text('mediumAvatar'),
      largeAvatar: fields.text('largeAvatar'),
      gender: fields.text('gender'),
      signature: fields.text('signature'),
      avatar: fields.optionalObject('avatar', Avatar),
      following: fields.integerTextOrZero('following'),
      follower: fields.integerTextOrZero('follower'),
      about: fields.text('about'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email ?? null,
      nickname: this.nickname ?? null,
      smallAvatar: this.smallAvatar ?? null,
      mediumAvatar: this.mediumAvatar ?? null,
      largeAvatar: this.largeAvatar ?? null,
      gender: this.gender ?? null,
      signature: this.signature ?? null,
      avatar: this.avatar ? this.avatar.toJson() : null,
      following: this.following,
      follower: this.follower,
      about: this.about ?? null,
    };
  }
}
