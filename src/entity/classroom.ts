/*
 * Reads a classroom with its cover and price from JSON, writes it back, and gives the price as
 * display text. `Classroom.fromJson` hands the nested objects to `Cover` and `ClassroomPrice`, and
 * a failure in a required value stops the whole reading.
 */
import { Cover } from './course_set';
import { JsonFields, type JsonObject } from './json_reading';

interface ClassroomPriceFields {
  currency: string | undefined;
  amount: string | undefined;
}

/** The price of a classroom. */
export interface ClassroomPrice extends Readonly<ClassroomPriceFields> {}
export class ClassroomPrice {
  constructor(fields: ClassroomPriceFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ClassroomPrice {
    const fields = new JsonFields(json, 'ClassroomPrice');
    return new ClassroomPrice({ currency: fields.text('currency'), amount: fields.text('amount') });
  }

  /** Without an amount there is no price to show, so the text is empty. */
  getPriceText(): string {
    if (this.amount === undefined) return '';
    // Compares texts, not numbers, and comes before the currency check, so 0.00 USD is free while
    // an amount of "0" in RMB gives "0元".
    if (this.amount === '0.00') return '免费';
    if (this.currency === 'RMB') return `${this.amount}元`;
    return `${this.amount}${this.currency ?? ''}`;
  }

  toJson(): JsonObject {
    return { currency: this.currency ?? null, amount: this.amount ?? null };
  }
}

interface ClassroomFields {
  id: number;
  goodsId: number;
  specsId: number;
  title: string | undefined;
  /** A number, unlike the text of a course. */
  studentNum: number;
  cover: Cover;
  price2: ClassroomPrice;
}

/** A classroom offered for sale. */
export interface Classroom extends Readonly<ClassroomFields> {}
export class Classroom {
  constructor(fields: ClassroomFields) {
    Object.assign(this, fields);
  }

  /**
   * A missing `goodsId` or `specsId` becomes 0, so 0 means that none was sent. The id, the student
   * number, the cover and the price have no such fallback and throw when absent.
   */
  static fromJson(json: JsonObject): Classroom {
    const fields = new JsonFields(json, 'Classroom');
    return new Classroom({
      id: fields.integerText('id'),
      goodsId: fields.integerTextOrZero('goodsId'),
      specsId: fields.integerTextOrZero('specsId'),
      title: fields.text('title'),
      studentNum: fields.integerText('studentNum'),
      cover: fields.requiredObject('cover', Cover),
      price2: fields.requiredObject('price2', ClassroomPrice),
    });
  }

  /**
   * The order of the keys is fixed by a test, so add new ones with care.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      goodsId: this.goodsId,
      specsId: this.specsId,
      title: this.title ?? null,
      cover: this.cover.toJson(),
      studentNum: this.studentNum,
      price2: this.price2.toJson(),
    };
  }
}
