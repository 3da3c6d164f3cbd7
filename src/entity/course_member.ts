import { JsonFields, type JsonObject } from './json_reading';
import { User } from './user';

interface CourseMemberFields {
  id: number;
  courseId: number;
  courseSetId: number;
  user: User | undefined;
}

/** A member of a course or of a course set: the same record serves both lists. */
export interface CourseMember extends Readonly<CourseMemberFields> {}
export class CourseMember {
  constructor(fields: CourseMemberFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CourseMember {
    const fields = new JsonFields(json, 'CourseMember');
    return new CourseMember({
      id: fields.integerOrIntegerText('id'),
      courseId: fields.integerOrIntegerText('courseId'),
      courseSetId: fields.integerOrIntegerText('courseSetId'),
      user: fields.optionalObject('user', User),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      courseId: this.courseId,
      courseSetId: this.courseSetId,
      user: this.user ? this.user.toJson() : null,
    };
  }
}
