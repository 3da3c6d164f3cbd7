import type { JsonObject } from './json_reading';
import { readUserFields, writeUserFields, type UserFields } from './user.g';

/** A person as the server (or the host) describes them. */
export interface User extends Readonly<UserFields> {}
export class User {
  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): User {
    return new User(readUserFields(json));
  }

  toJson(): JsonObject {
    return writeUserFields(this);
  }
}
