// @vitest-environment node
import { RecordFormatError } from '../../entity/json_reading';
import { headerValue } from '../../test_support/http_test_server';
import {
  TEST_TOKEN,
  moduleHeaders,
  setUpSchoolUnderTest,
} from '../../test_support/school_under_test';
import { MODULE_USER_AGENT } from '../../utils/http_util';
import { SchoolData } from '../../utils/school_data';

import { ArticleDaoImpl } from './article_dao_imple';

const school = setUpSchoolUnderTest();
const dao = new ArticleDaoImpl();
/**
 * These are the exact headers expected on article requests: the stored token and no Accept, unlike
 * the anonymous goods requests.
 */
const withXAuthToken = [
  ['user-agent', MODULE_USER_AGENT],
  ['x-auth-token', TEST_TOKEN],
];
/**
 * Builds a valid item with its id as a text. The getArticle test adds a body to it to make a full
 * article.
 */
const itemJson = (id: number) => ({
  id: String(id),
  title: `文章 ${id}`,
  picture: 'p.jpg',
  updatedTime: '2024-03-01T08:00:00+08:00',
});

describe('getArticleCategory', () => {
  it('asks for the categories with the X-Auth-Token only and keeps their order', async () => {
    // Id 3 is sent before id 1, so the check on the names would fail if the categories were sorted
    // by id.
    school.server.answer({
      json: [
        { id: '3', name: '校园新闻' },
        { id: '1', name: '招生' },
      ],
    });

    const categories = await dao.getArticleCategory();

    const request = school.onlyRequest();
    expect(request.rawPath).toBe('/api/article_categories');
    expect(moduleHeaders(request)).toEqual(withXAuthToken);
    expect(categories.map((category) => category.name)).toEqual(['校园新闻', '招生']);
  });

  it('gives an empty list for an empty array', async () => {
    school.server.answer({ json: [] });
    expect(await dao.getArticleCategory()).toEqual([]);
  });

  it('sends an empty X-Auth-Token when no token is stored', async () => {
    // SchoolData is one shared instance, and the dao reads the token from it at every request.
    // Clearing it here therefore affects the dao that was created at the top.
    SchoolData.getInstance().token = undefined;
    school.server.answer({ json: [] });
    await dao.getArticleCategory();
    // A missing token has to show up as an empty value, not as the text "undefined".
    expect(headerValue(school.onlyRequest(), 'X-Auth-Token')).toBe('');
  });
});

describe('getArticleItems', () => {
  it('asks with category, start and limit and maps resources and total', async () => {
    school.server.answer({
      json: { resources: [itemJson(2), itemJson(1), itemJson(5)], total: 13 },
    });

    const result = await dao.getArticleItems(3, 0, 10);

    const request = school.onlyRequest();
    expect(request.rawPath).toBe('/api/articles?categoryId=3&start=0&limit=10');
    expect(moduleHeaders(request)).toEqual(withXAuthToken);
    // Three items come with a total of 13, so the total can't have been derived from the length of
    // the list.
    expect(result.resources.map((item) => item.id)).toEqual([2, 1, 5]);
    expect(result.total).toBe(13);
  });

  // One bad item refuses the whole answer, even though item 1 before it is valid. Ids and totals
  // follow opposite rules: an id must be a text, so the number 5 fails, while the total must be a
  // number, so '2' fails.
  it.each<[string, unknown]>([
    [
      'an item whose id is the number 5',
      { resources: [itemJson(1), { ...itemJson(5), id: 5 }], total: 2 },
    ],
    ['resources that are not an array', { resources: {}, total: 0 }],
    ['a total sent as a text', { resources: [], total: '2' }],
  ])('fails as a whole on %s', async (_case, json) => {
    school.server.answer({ json });
    await expect(dao.getArticleItems(3, 0, 10)).rejects.toThrow(RecordFormatError);
  });
});

describe('getArticle', () => {
  it('asks for the article by id and maps it', async () => {
    const article = { ...itemJson(15), body: '<p>正文</p>' };
    school.server.answer({ json: article });

    const read = await dao.getArticle(15);

    const request = school.onlyRequest();
    expect(request.rawPath).toBe('/api/articles/15');
    expect(moduleHeaders(request)).toEqual(withXAuthToken);
    // Only the id changes its type, from '15' to 15. The other fields come back as sent, including
    // the updatedTime text with its +08:00 offset.
    expect(read.toJson()).toEqual({ ...article, id: 15 });
  });

  // A single article must be a JSON object, so even an empty array is refused here, while the
  // category list accepts one.
  it.each<[string, unknown]>([
    ['an array body', []],
    ['no body', null],
  ])('fails on %s', async (_case, json) => {
    // As the body, null means an empty response text, not the JSON value null.
    school.server.answer(json === null ? { text: '' } : { json });
    await expect(dao.getArticle(15)).rejects.toThrow(RecordFormatError);
  });
});
