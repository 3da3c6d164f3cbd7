import { JsonFields, type JsonObject } from './json_reading';

interface AvatarFields {
  small: string | undefined;
  middle: string | undefined;
  large: string | undefined;
}

/** The three sizes of a user's picture. */
export interface Avatar extends Readonly<AvatarFields> {}
export class Avatar {
  constructor(fields: AvatarFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Avatar {
    const fields = new JsonFields(json, 'Avatar');
    return new Avatar({
      small: fields.text('small'),
      middle: fields.text('middle'),
      large: fields.text('large'),
    });
  }

  toJson(): JsonObject {
    return {
      small: this.small ?? null,
      middle: this.middle ?? null,
      large: this.large ?? null,
    };
  }
}
