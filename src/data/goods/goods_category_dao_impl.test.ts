// @vitest-environment node
import { RecordFormatError } from '../../entity/json_reading';
import { moduleHeaders, setUpSchoolUnderTest } from '../../test_support/school_under_test';
import { MODULE_USER_AGENT, VERSIONED_ACCEPT } from '../../utils/http_util';

import { GoodsCategoryDaoImpl } from './goods_category_dao_impl';

const school = setUpSchoolUnderTest();
const dao = new GoodsCategoryDaoImpl();

/**
 * Two roots, the first with one child, so the mapping is tested below the top level too. Ids are
 * texts, and a leaf carries an empty children array.
 */
const tree = [
  {
    id: '1',
    code: 'lang',
    name: '语言',
    children: [{ id: '2', code: 'en', name: '英语', children: [] }],
  },
  { id: '3', code: 'it', name: 'IT', children: [] },
];

describe('GoodsCategoryDaoImpl', () => {
  // Each row pairs a method name with its path. "as const" keeps the names as literal types,
  // without which dao[operation] would not type-check.
  it.each([
    ['getCourseCategories', '/api/categories/course'],
    ['getClassroomCategories', '/api/categories/classroom'],
  ] as const)('%s asks %s with Accept and maps the trees', async (operation, rawPath) => {
    school.server.answer({ json: tree });

    const categories = await dao[operation]();

    const request = school.onlyRequest();
    expect(request.rawPath).toBe(rawPath);
    expect(moduleHeaders(request)).toEqual([
      ['user-agent', MODULE_USER_AGENT],
      ['accept', VERSIONED_ACCEPT],
    ]);
    // Ids come out as numbers at both levels: '1' becomes 1 and the nested '2' becomes 2.
    expect(categories.map((category) => category.toJson())).toEqual([
      {
        id: 1,
        code: 'lang',
        name: '语言',
        children: [{ id: 2, code: 'en', name: '英语', children: [] }],
      },
      { id: 3, code: 'it', name: 'IT', children: [] },
    ]);
  });

  // The last row shows that a leaf can't leave out children; it has to send an empty array.
  // Testing one method is enough, as both go through the same helper.
  it.each<[string, unknown]>([
    ['an object body', { data: tree }],
    ['an element that is not an object', [...tree, 'x']],
    ['a node without children', [{ id: '1', code: 'a', name: 'A' }]],
  ])('fails on %s', async (_case, json) => {
    school.server.answer({ json });
    await expect(dao.getCourseCategories()).rejects.toThrow(RecordFormatError);
  });
});
