import { JsonFields, RecordFormatError, type JsonObject } from './json_reading';

/** Far deeper than any school's tree (the picker shows three levels), far short of the stack's end. */
export const MAX_CATEGORY_DEPTH = 64;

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

  /**
   * Reads the children first, depth first, so an error deep in the tree is the one reported. A tree
   * deeper than MAX_CATEGORY_DEPTH fails with RecordFormatError before it can exhaust the stack.
   */
  static fromJson(json: JsonObject): GoodsCategory {
    return readCategory(json, 1);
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

function readCategory(json: JsonObject, depth: number): GoodsCategory {
  const fields = new JsonFields(json, 'GoodsCategory');
  if (depth > MAX_CATEGORY_DEPTH)
    throw new RecordFormatError(
      'GoodsCategory',
      'children',
      `a tree deeper than ${MAX_CATEGORY_DEPTH} levels`,
      `at most ${MAX_CATEGORY_DEPTH} levels`,
    );
  const children = fields.requiredArray('children', {
    fromJson: (child) => readCategory(child, depth + 1),
  });
  return new GoodsCategory({
    id: fields.integerText('id'),
    code: fields.text('code'),
    name: fields.text('name'),
    children,
  });
}
