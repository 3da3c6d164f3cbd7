import { JsonFields, type JsonObject } from './json_reading';

interface CoverFields {
  large: string | undefined;
  middle: string | undefined;
  small: string | undefined;
}

/** The three sizes of a cover picture. */
export interface Cover extends Readonly<CoverFields> {}
export class Cover {
  constructor(fields: CoverFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Cover {
    const fields = new JsonFields(json, 'Cover');
    return new Cover({
      large: fields.text('large'),
      middle: fields.text('middle'),
      small: fields.text('small'),
    });
  }

  toJson(): JsonObject {
    return { large: this.large ?? null, middle: this.middle ?? null, small: this.small ?? null };
  }
}

interface CoursePriceFields {
  currency: string | undefined;
  amount: string | undefined;
  coinAmount: string | undefined;
  coinName: string | undefined;
}

/** The lowest price among the courses of a course set. */
export interface CoursePrice extends Readonly<CoursePriceFields> {}
export class CoursePrice {
  constructor(fields: CoursePriceFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CoursePrice {
    const fields = new JsonFields(json, 'CoursePrice');
    return new CoursePrice({
      currency: fields.text('currency'),
      amount: fields.text('amount'),
      coinAmount: fields.text('coinAmount'),
      coinName: fields.text('coinName'),
    });
  }

  /**
   * "From" price: in the school's coin when priced in coin, else in yuan; there is no free case.
   * Without the amount it needs there is no price to show, so the text is empty.
   */
  getShowPrice(): string {
    if (this.currency === 'coin') {
      if (this.coinAmount === undefined || this.coinName === undefined) return '';
      return `${this.coinAmount}${this.coinName}起`;
    }
    return this.amount === undefined ? '' : `${this.amount}元起`;
  }

  toJson(): JsonObject {
    return {
      currency: this.currency ?? null,
      amount: this.amount ?? null,
      coinAmount: this.coinAmount ?? null,
      coinName: this.coinName ?? null,
    };
  }
}

interface CourseSetFields {
  id: number;
  goodsId: number;
  title: string | undefined;
  cover: Cover;
  minCoursePrice2: CoursePrice;
}

/** A course set offered for sale. */
export interface CourseSet extends Readonly<CourseSetFields> {}
export class CourseSet {
  constructor(fields: CourseSetFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CourseSet {
    const fields = new JsonFields(json, 'CourseSet');
    return new CourseSet({
      id: fields.integerText('id'),
      goodsId: fields.integerTextOrZero('goodsId'),
      title: fields.text('title'),
      cover: fields.requiredObject('cover', Cover),
      minCoursePrice2: fields.requiredObject('minCoursePrice2', CoursePrice),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      goodsId: this.goodsId,
      cover: this.cover.toJson(),
      minCoursePrice2: this.minCoursePrice2.toJson(),
    };
  }
}
