import type { JsonObject } from './json_reading';
import {
  readSchoolInfoFields,
  writeSchoolInfoFields,
  type SchoolInfoFields,
} from './school_info.g';

/** The school the module talks to; only `host` is used, as the base URL of every request. */
export interface SchoolInfo extends Readonly<SchoolInfoFields> {}
export class SchoolInfo {
  constructor(fields: SchoolInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SchoolInfo {
    return new SchoolInfo(readSchoolInfoFields(json));
  }

  toJson(): JsonObject {
    return writeSchoolInfoFields(this);
  }
}
