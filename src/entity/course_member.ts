import {
  readCourseMemberFields,
  writeCourseMemberFields,
  type CourseMemberFields,
} from './course_member.g';
import type { JsonObject } from './json_reading';

/** A member of a course or of a course set: the same record serves both lists. */
export interface CourseMember extends Readonly<CourseMemberFields> {}
export class CourseMember {
  constructor(fields: CourseMemberFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CourseMember {
    return new CourseMember(readCourseMemberFields(json));
  }

  toJson(): JsonObject {
    return writeCourseMemberFields(this);
  }
}
