// @vitest-environment node
import { setUpSchoolUnderTest } from '../../test_support/school_under_test';

import { ArticleServiceImpl } from './article_service_impl';

const school = setUpSchoolUnderTest();
const service = new ArticleServiceImpl();

describe('ArticleServiceImpl', () => {
  // The calls are wrapped in functions so that each is sent only after its answer is set. The
  // getArticles row passes just the category 3, so start=0 and limit=10 in its path come from the
  // service.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['getArticleCategory', () => service.getArticleCategory(), [], '/api/article_categories'],
    [
      'getArticles, always the first ten',
      () => service.getArticles(3),
      { resources: [], total: 0 },
      '/api/articles?categoryId=3&start=0&limit=10',
    ],
    ['getArticle', () => service.getArticle(15), { id: '15' }, '/api/articles/15'],
  ])('%s asks the right path', async (_operation, call, json, rawPath) => {
    school.server.answer({ json });
    // A rejected call fails the case before its path is compared.
    await call();
    expect(school.onlyRequest().rawPath).toBe(rawPath);
  });
});
