/*
 * Forwards article queries to one data access object and fixes the paging that its callers cannot
 * choose.
 */
import { ArticleDaoImpl } from '../../data/school/article_dao_imple';
import type { Article } from '../../entity/article';
import type { ArticleCategory } from '../../entity/article_category';
import type { ArticleItem } from '../../entity/article_item';
import type { DataResult } from '../../entity/data_result';

import type { ArticleService } from './article_service';

/**
 * Sent as the start of the article list, counted from zero.
 */
const FIRST_ARTICLE = 0;
const ARTICLES_PER_CATEGORY = 10;

export class ArticleServiceImpl implements ArticleService {
  private readonly articleDao = new ArticleDaoImpl();

  getArticleCategory(): Promise<ArticleCategory[]> {
    return this.articleDao.getArticleCategory();
  }

  /**
   * With these two constants, getArticles(3) asks for categoryId=3, start=0 and limit=10.
   */
  getArticles(categoryId: number): Promise<DataResult<ArticleItem>> {
    return this.articleDao.getArticleItems(categoryId, FIRST_ARTICLE, ARTICLES_PER_CATEGORY);
  }

  getArticle(articleId: number): Promise<Article> {
    return this.articleDao.getArticle(articleId);
  }
}
