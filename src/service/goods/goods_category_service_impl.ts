/*
 * Chooses between the classroom and the course category tree by the type's text.
 */
import { GoodsCategoryDaoImpl } from '../../data/goods/goods_category_dao_impl';
import type { GoodsCategory } from '../../entity/goods_category';

import type { GoodsCategoryService } from './goods_category_service';

export class GoodsCategoryServiceImpl implements GoodsCategoryService {
  private readonly goodsCategoryDao = new GoodsCategoryDaoImpl();

  getCategories(type: string): Promise<GoodsCategory[]> {
    // Strict equality without trimming or case folding, so "Classroom" gets the course tree and no
    // type is refused.
    return type === 'classroom'
      ? this.goodsCategoryDao.getClassroomCategories()
      : this.goodsCategoryDao.getCourseCategories();
  }
}
