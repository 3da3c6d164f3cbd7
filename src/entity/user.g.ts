/*
 * Converts a user between a JSON object and typed fields, using the same keys in both directions.
 * A text or avatar held as undefined is written back as null.
 */
import { Avatar } from './avatar';
import { JsonFields, type JsonObject } from './json_reading';

export interface UserFields {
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

export function readUserFields(json: JsonObject): UserFields {
  // The label heads the error messages, such as "User.id: expected an integer or an integer text,
  // found a text", which main.test.tsx compares word for word.
  const fields = new JsonFields(json, 'User');
  return {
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
  };
}

export function writeUserFields(user: UserFields): JsonObject {
  // The ?? operator keeps an empty text, so a nickname of '' stays ''. Writing null keeps the key,
  // where JSON.stringify would drop an undefined one.
  return {
    id: user.id,
    email: user.email ?? null,
    nickname: user.nickname ?? null,
    smallAvatar: user.smallAvatar ?? null,
    mediumAvatar: user.mediumAvatar ?? null,
    largeAvatar: user.largeAvatar ?? null,
    gender: user.gender ?? null,
    signature: user.signature ?? null,
    avatar: user.avatar ? user.avatar.toJson() : null,
    following: user.following,
    follower: user.follower,
    about: user.about ?? null,
  };
}
