// The file name (with "imple") is kept as the module's layout names it; it is not a typo to fix.
import { Article } from '../../entity/article';
import { ArticleCategory } from '../../entity/article_category';
import { ArticleItem } from '../../entity/article_item';
import type { DataResult } from '../../entity/data_result';
import { HttpUtil, type HttpResponse } from '../../utils/http_util';
import { formatPath } from '../../utils/path_format';
import { SchoolData } from '../../utils/school_data';
import { mapDataResult, mapRecord, mapRecordList } from '../body_mapping';

import type { ArticleDao } from './article_dao';

const ARTICLE_CATEGORIES_PATH = '/api/article_categories';
const ARTICLES_PATH = '/api/articles?categoryId=%i&start=%i&limit=%i';
const ARTICLE_PATH = '/api/articles/%i';

/** Every article request carries the stored token as "X-Auth-Token", empty when none is stored. */
function articleRequest(path: string): Promise<HttpResponse> {
  return new HttpUtil().addXAuthToken(SchoolData.getInstance().token).get(path);
}

export class ArticleDaoImpl implements ArticleDao {
  async getArticleCategory(): Promise<ArticleCategory[]> {
    const response = await articleRequest(ARTICLE_CATEGORIES_PATH);
    return mapRecordList(response.data, ArticleCategory, 'ArticleCategory');
  }

  async getArticleItems(
    categoryId: number,
    start: number,
    limit: number,
  ): Promise<DataResult<ArticleItem>> {
    const response = await articleRequest(formatPath(ARTICLES_PATH, categoryId, start, limit));
    return mapDataResult(response.data, ArticleItem);
  }

  async getArticle(articleId: number): Promise<Article> {
    const response = await articleRequest(formatPath(ARTICLE_PATH, articleId));
    return mapRecord(response.data, Article, 'Article');
  }
}
