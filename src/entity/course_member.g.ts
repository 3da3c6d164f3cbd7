/*
 * Reads and writes the fields of a course member, with the nested user converted by the `User`
 * class.
 */
import { JsonFields, type JsonObject } from './json_reading';
import { User } from './user';

export interface CourseMemberFields {
  id: number;
  courseId: number;
  courseSetId: number;
  user: User | undefined;
}

/**
 * The ids may come as JSON numbers or as integer texts, and are numbers afterwards either way. The
 * user may be absent.
 */
export function readCourseMemberFields(json: JsonObject): CourseMemberFields {
  const fields = new JsonFields(json, 'CourseMember');
  return {
    id: fields.integerOrIntegerText('id'),
    courseId: fields.integerOrIntegerText('courseId'),
    courseSetId: fields.integerOrIntegerText('courseSetId'),
    user: fields.optionalObject('user', User),
  };
}

export function writeCourseMemberFields(member: CourseMemberFields): JsonObject {
  return {
    id: member.id,
    courseId: member.courseId,
    courseSetId: member.courseSetId,
    user: member.user ? member.user.toJson() : null,
  };
}
