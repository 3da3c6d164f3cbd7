/*
 * Reads and writes the four texts of a school record. A missing or null key becomes undefined when
 * read and null when written; a value of another type fails with RecordFormatError.
 */
import { JsonFields, type JsonObject } from './json_reading';

export interface SchoolInfoFields {
  host: string | undefined;
  logo: string | undefined;
  name: string | undefined;
  version: string | undefined;
}

export function readSchoolInfoFields(json: JsonObject): SchoolInfoFields {
  const fields = new JsonFields(json, 'SchoolInfo');
  return {
    host: fields.text('host'),
    logo: fields.text('logo'),
    name: fields.text('name'),
    version: fields.text('version'),
  };
}

export function writeSchoolInfoFields(school: SchoolInfoFields): JsonObject {
  // This literal fixes the key order of the output, whatever order the input had.
  return {
    host: school.host ?? null,
    logo: school.logo ?? null,
    name: school.name ?? null,
    version: school.version ?? null,
  };
}
