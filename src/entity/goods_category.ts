import { JsonFields, type JsonObject } from './json_reading';

interface GoodsCategoryFields {
  id: number;
  code: string | undefined;
  name: string | undefined;
  /** Empty for a leaf. */
  children: readonly GoodsCategory[];
}

/** One node of the category tree of course sets or classrooms. */
export interface GoodsCategory extends Readonly<GoodsCategoryFields> {}
export class GoodsCategory {
  constructor(fields: GoodsCategoryFields) {
    Object.assign(this, fields);
  }

  /** Reads the children first, depth first, so an error deep in the tree is the one reported. */
  static fromJson(json: JsonObject): GoodsCategory {
    const fields = new JsonFields(json, 'GoodsCategory');
    const children = fields.requiredArray('children', GoodsCategory);
    return new GoodsCategory({
      id: fields.integerText('id'),
      code: fields.text('code'),
      name: fields.text('name'),
      children,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code ?? null,
      name: this.name ?? null,
      children: this.children.map((child) => child.toJson()),
    };
  }
}
