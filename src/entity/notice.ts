/*
 * Turns the JSON of a notice into a typed object and back. Only id is required, as an integer
 * text; the other fields may be absent and are then written as null. toJson writes id as a number,
 * which fromJson does not take back.
 */
import { JsonFields, type JsonObject } from './json_reading';

interface NoticeFields {
  id: number;
  targetType: string | undefined;
  url: string | undefined;
  /** HTML. */
  content: string | undefined;
}

/** An announcement of a course or classroom. */
export interface Notice extends Readonly<NoticeFields> {}
export class Notice {
  constructor(fields: NoticeFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Notice {
    const fields = new JsonFields(json, 'Notice');
    return new Notice({
      id: fields.integerText('id'),
      targetType: fields.text('targetType'),
      url: fields.text('url'),
      content: fields.text('content'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      targetType: this.targetType ?? null,
      url: this.url ?? null,
      content: this.content ?? null,
    };
  }
}
