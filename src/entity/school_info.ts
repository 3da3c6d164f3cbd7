import { JsonFields, type JsonObject } from './json_reading';

interface SchoolInfoFields {
  host: string | undefined;
  logo: string | undefined;
  name: string | undefined;
  version: string | undefined;
}

/** The school the module talks to; only `host` is used, as the base URL of every request. */
export interface SchoolInfo extends Readonly<SchoolInfoFields> {}
export class SchoolInfo {
  constructor(fields: SchoolInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SchoolInfo {
    const fields = new JsonFields(json, 'SchoolInfo');
    return new SchoolInfo({
      host: fields.text('host'),
      logo: fields.text('logo'),
      name: fields.text('name'),
      version: fields.text('version'),
    });
  }

  toJson(): JsonObject {
    return {
      host: this.host ?? null,
      logo: this.logo ?? null,
      name: this.name ?? null,
      version: this.version ?? null,
    };
  }
}
