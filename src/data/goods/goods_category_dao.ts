/*
 * Contract for reading the course and classroom category trees.
 */
import type { GoodsCategory } from '../../entity/goods_category';

export interface GoodsCategoryDao {
  getCourseCategories(): Promise<GoodsCategory[]>;
  getClassroomCategories(): Promise<GoodsCategory[]>;
}
