// The school's articles and their categories.
import { found, integerParam, json, page, pageParams, parseInteger, type Route } from './route';

/**
 * Both article patterns are anchored at the end, so a path with an id never matches the list
 * route.
 */
export const articleRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: /^\/api\/article_categories$/,
    requires: ['xAuthToken'],
    handle: (context) =>
      json(
        context.state.seed.articleCategories.map((category) =>
          context.answers.articleCategory(category),
        ),
      ),
  },
  {
    method: 'GET',
    pattern: /^\/api\/articles$/,
    requires: ['xAuthToken'],
    handle: (context) => {
      // 0 stands for no filter, so a request without categoryId lists every category.
      const categoryId = integerParam(context.query, 'categoryId', 0);
      const request = pageParams(context.query, 'start', 10);
      // filter returns a new array, so the sort, highest id first, does not reorder the shared
      // seed.
      const articles = context.state.seed.articles
        .filter((article) => categoryId === 0 || article.categoryId === categoryId)
        .sort((a, b) => b.id - a.id);
      // total counts the matches before paging, so a client can tell whether more remain.
      return json({
        resources: page(articles, request).map((article) => context.answers.articleItem(article)),
        total: articles.length,
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/articles\/(\d+)$/,
    requires: ['xAuthToken'],
    handle: (context, [id]) => {
      const article = context.state.article(parseInteger(id ?? '', 'id'));
      return json(context.answers.article(found(article, '文章')));
    },
  },
];
