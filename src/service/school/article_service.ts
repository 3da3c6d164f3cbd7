import type { Article } from '../../entity/article';
import type { ArticleCategory } from '../../entity/article_category';
import type { ArticleItem } from '../../entity/article_item';
import type { DataResult } from '../../entity/data_result';

export interface ArticleService {
  getArticleCategory(): Promise<ArticleCategory[]>;
  /** The first ten articles of the category; later pages are never asked for. */
  getArticles(categoryId: number): Promise<DataResult<ArticleItem>>;
  getArticle(articleId: number): Promise<Article>;
}
