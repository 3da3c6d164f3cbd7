import { JsonFields, type JsonObject } from './json_reading';

interface PagingFields {
  total: number | undefined;
  offset: number | undefined;
  limit: number | undefined;
}

/** The paging block of a list answer; only the learning-course list can leave a value absent. */
export interface Paging extends Readonly<PagingFields> {}
export class Paging {
  constructor(fields: PagingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Paging {
    const fields = new JsonFields(json, 'Paging');
    return new Paging({
      total: fields.integerOrIntegerText('total'),
      offset: fields.integerOrIntegerText('offset'),
      limit: fields.integerOrIntegerText('limit'),
    });
  }

  toJson(): JsonObject {
    return { total: this.total ?? null, offset: this.offset ?? null, limit: this.limit ?? null };
  }
}

/** A page of items with its paging block. */
export class DataPaging<T> {
  constructor(
    readonly data: readonly T[],
    readonly paging: Paging,
  ) {}
}
