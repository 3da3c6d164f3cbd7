// @vitest-environment node
import { setUpSchoolUnderTest } from '../../test_support/school_under_test';

import { GoodsCategoryServiceImpl } from './goods_category_service_impl';

const school = setUpSchoolUnderTest();

describe('GoodsCategoryServiceImpl.getCategories', () => {
  // Only the exact text picks the classroom tree: the empty text, a capital letter and a trailing
  // space all lead to the course tree.
  it.each([
    ['classroom', '/api/categories/classroom'],
    ['course', '/api/categories/course'],
    ['', '/api/categories/course'],
    ['Classroom', '/api/categories/course'],
    ['classroom ', '/api/categories/course'],
  ])('for %j asks %s', async (type, rawPath) => {
    // An empty list will do, as only the requested path is checked.
    school.server.answer({ json: [] });
    await new GoodsCategoryServiceImpl().getCategories(type);
    expect(school.onlyRequest().rawPath).toBe(rawPath);
  });
});
