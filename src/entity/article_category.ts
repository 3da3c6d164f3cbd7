/*
 * Converts an article category between the server's JSON and a typed record.
 */
import { JsonFields, type JsonObject } from './json_reading';

interface ArticleCategoryFields {
  id: number;
  name: string | undefined;
}

/** A category of articles. */
export interface ArticleCategory extends Readonly<ArticleCategoryFields> {}
export class ArticleCategory {
  constructor(fields: ArticleCategoryFields) {
    Object.assign(this, fields);
  }

  /**
   * The id must be an integer text and becomes a number, so "3" is written back as 3. A missing
   * name is accepted.
   */
  static fromJson(json: JsonObject): ArticleCategory {
    const fields = new JsonFields(json, 'ArticleCategory');
    return new ArticleCategory({ id: fields.integerText('id'), name: fields.text('name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name ?? null };
  }
}
