import type { GoodsCategory } from '../../entity/goods_category';

export interface GoodsCategoryService {
  /** The classroom tree for exactly "classroom"; the course tree for any other type. */
  getCategories(type: string): Promise<GoodsCategory[]>;
}
