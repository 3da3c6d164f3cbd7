/*
 * Converts a course between the server's JSON and a typed record, with the values checked on the
 * way in by `JsonFields`.
 */
import { JsonFields, type JsonObject } from './json_reading';

interface CourseFields {
  id: number;
  courseSetId: number;
  title: string | undefined;
  /** Kept in the text form the server sends. */
  studentNum: string | undefined;
  price: string | undefined;
  middlePicture: string | undefined;
}

/** A course, as listed among a user's learning courses. */
export interface Course extends Readonly<CourseFields> {}
export class Course {
  constructor(fields: CourseFields) {
    Object.assign(this, fields);
  }

  /**
   * Both ids are required integer texts. The other values are optional texts, and the price is one
   * of them: "0.00" stays as sent and is not parsed.
   */
  static fromJson(json: JsonObject): Course {
    const fields = new JsonFields(json, 'Course');
    return new Course({
      id: fields.integerText('id'),
      courseSetId: fields.integerText('courseSetId'),
      title: fields.text('title'),
      studentNum: fields.text('studentNum'),
      price: fields.text('price'),
      middlePicture: fields.text('middlePicture'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      courseSetId: this.courseSetId,
      title: this.title ?? null,
      studentNum: this.studentNum ?? null,
      price: this.price ?? null,
      middlePicture: this.middlePicture ?? null,
    };
  }
}
