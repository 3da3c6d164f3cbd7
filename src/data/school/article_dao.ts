/*
 * Contract for reading the article categories, a page of one category's article items with a
 * total, and a single article by its id.
 */
import type { Article } from '../../entity/article';
import type { ArticleCategory } from '../../entity/article_category';
import type { ArticleItem } from '../../entity/article_item';
import type { DataResult } from '../../entity/data_result';

export interface ArticleDao {
  getArticleCategory(): Promise<ArticleCategory[]>;
  getArticleItems(
    categoryId: number,
    start: number,
    limit: number,
  ): Promise<DataResult<ArticleItem>>;
  getArticle(articleId: number): Promise<Article>;
}
