/*
 * Converts a row of the article list between JSON and a typed record. It has the same values as a
 * whole article except the body.
 */
import { JsonFields, type JsonObject } from './json_reading';

interface ArticleItemFields {
  id: number;
  title: string | undefined;
  picture: string | undefined;
  /** A server time. */
  updatedTime: string | undefined;
}

/** An article as a row of the article list. */
export interface ArticleItem extends Readonly<ArticleItemFields> {}
export class ArticleItem {
  constructor(fields: ArticleItemFields) {
    Object.assign(this, fields);
  }

  /**
   * Only the id is required; a missing text becomes undefined here and null in `toJson`. A text
   * sent as a number makes the reading fail.
   */
  static fromJson(json: JsonObject): ArticleItem {
    const fields = new JsonFields(json, 'ArticleItem');
    return new ArticleItem({
      id: fields.integerText('id'),
      title: fields.text('title'),
      picture: fields.text('picture'),
      updatedTime: fields.text('updatedTime'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      picture: this.picture ?? null,
      updatedTime: this.updatedTime ?? null,
    };
  }
}
