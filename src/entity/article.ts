/*
 * Reads a whole article from the server's JSON and writes it out again. `fromJson` checks each
 * value through `JsonFields`, and the constructor copies the result onto the instance, whose
 * properties are typed by the interface merged with the class.
 */
import { JsonFields, type JsonObject } from './json_reading';

interface ArticleFields {
  id: number;
  title: string | undefined;
  /** A server time. */
  updatedTime: string | undefined;
  picture: string | undefined;
  /** HTML. */
  body: string | undefined;
}

/** A whole article. */
export interface Article extends Readonly<ArticleFields> {}
export class Article {
  constructor(fields: ArticleFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Article {
    const fields = new JsonFields(json, 'Article');
    return new Article({
      id: fields.integerText('id'),
      title: fields.text('title'),
      updatedTime: fields.text('updatedTime'),
      picture: fields.text('picture'),
      body: fields.text('body'),
    });
  }

  /**
   * Absent texts are written as null, so no key goes missing.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      updatedTime: this.updatedTime ?? null,
      picture: this.picture ?? null,
      body: this.body ?? null,
    };
  }
}
