/*
 * Wraps the avatar fields in a class with the same `fromJson` and `toJson` pair as the other
 * records, leaving the conversion to the imported functions.
 */
import { readAvatarFields, writeAvatarFields, type AvatarFields } from './avatar.g';
import type { JsonObject } from './json_reading';

/** The three sizes of a user's picture. */
export interface Avatar extends Readonly<AvatarFields> {}
export class Avatar {
  constructor(fields: AvatarFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Avatar {
    return new Avatar(readAvatarFields(json));
  }

  toJson(): JsonObject {
    return writeAvatarFields(this);
  }
}
