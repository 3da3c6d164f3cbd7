/*
 * Fetches the course and classroom category trees. The two methods differ only in their path and
 * share getCategoryTrees, which sends one GET with the Accept header and maps the body as an array
 * of root categories. No result is kept between calls.
 */
import { GoodsCategory } from '../../entity/goods_category';
import { HttpUtil } from '../../utils/http_util';
import { mapRecordList } from '../body_mapping';

import type { GoodsCategoryDao } from './goods_category_dao';

const COURSE_CATEGORIES_PATH = '/api/categories/course';
const CLASSROOM_CATEGORIES_PATH = '/api/categories/classroom';

export class GoodsCategoryDaoImpl implements GoodsCategoryDao {
  getCourseCategories(): Promise<GoodsCategory[]> {
    return getCategoryTrees(COURSE_CATEGORIES_PATH);
  }

  getClassroomCategories(): Promise<GoodsCategory[]> {
    return getCategoryTrees(CLASSROOM_CATEGORIES_PATH);
  }
}

async function getCategoryTrees(path: string): Promise<GoodsCategory[]> {
  const response = await new HttpUtil().addAcceptHeader().get(path);
  return mapRecordList(response.data, GoodsCategory, 'GoodsCategory');
}
