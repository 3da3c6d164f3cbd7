// @vitest-environment node
import { useSchoolServer, vndAccept } from './school_test_client';
import { generateSeed } from './seed';

/**
 * Checks over HTTP what the catalogue routes answer: list pages, searches, sort orders, category
 * filters and the two trees. The requests go through the list helper or the school client with the
 * vnd Accept header, and the bodies are read as the loose shapes below, since course sets and
 * classrooms write their numbers differently. Expected orders and categories come from a seed
 * generated in the test process, so generateSeed has to give the same records here as in the
 * server. The fixed totals follow from the counts in the category definitions and change with
 * them.
 */
interface Listed {
  id: string;
  title: string;
  studentNum: string;
  createdTime: string;
  type?: string;
}
interface PagedList {
  data: Listed[];
  paging: { total: number | string; offset: number | string; limit: number | string };
}
interface CategoryJson {
  id: string;
  name: string;
  children: CategoryJson[];
}

const school = useSchoolServer();
const seed = generateSeed();
const list = (path: string) => school.json<PagedList>(path, { headers: vndAccept });

describe('course sets and classrooms', () => {
  it('answers a course-set page with ids as texts and the paging total as a text', async () => {
    const body = await list(
      '/api/course_sets?categoryId=0&sort=createdTime&type=normal&offset=0&limit=10',
    );
    // Only the total is a text here; offset and limit stay numbers. The classroom list does it the
    // other way round, so a client has to accept both forms.
    expect(body.paging).toEqual({ total: '220', offset: 0, limit: 10 });
    expect(body.data).toHaveLength(10);
    const [first] = body.data as [Listed & Record<string, unknown>];
    expect(first).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      cover: { middle: expect.stringMatching(/^http:\/\/localhost:\d+\/pictures\/covers\//) },
      minCoursePrice2: {
        currency: expect.any(String),
        amount: expect.stringMatching(/^\d+\.\d\d$/),
      },
    });
    // The cover address is absolute, so it is fetched directly and not through the school client,
    // which also proves that the address in the JSON can be reached.
    const cover = await fetch((first.cover as { middle: string }).middle);
    expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await cover.text()).toContain('<svg');
  });

  it('answers classrooms with texts for counts, free, RMB and USD prices and absent goods ids', async () => {
    const all = await list('/api/classrooms?categoryId=0&sort=createdTime&offset=0&limit=100');
    expect(all.paging).toEqual({ total: 246, offset: '0', limit: 100 });
    // Two pages of 100 give the newest 200 of the 246 classrooms, so the ids looked up below have
    // to be among those.
    const byId = new Map(
      [
        ...all.data,
        ...(await list('/api/classrooms?categoryId=0&sort=createdTime&offset=100&limit=100')).data,
      ].map((classroom) => [classroom.id, classroom as Listed & Record<string, unknown>]),
    );
    expect(byId.get('38')).toMatchObject({ price2: { currency: 'USD', amount: '0.00' } });
    expect(byId.get('45')).toMatchObject({ price2: { currency: 'USD', amount: '99.00' } });
    expect(byId.get('3')).toMatchObject({ studentNum: '10', goodsId: '5603', specsId: '8803' });
    // Two ways of having no goods: classroom 33 lacks the key altogether, while classroom 10 has
    // it with null.
    expect(byId.get('33')).not.toHaveProperty('goodsId');
    expect(byId.get('10')).toMatchObject({ goodsId: null, specsId: null });
  });

  it.each([
    ['course_sets', '书法', 3],
    ['classrooms', '书法', 8],
    ['course_sets', '雅思', 23],
    ['course_sets', 'c#', 4],
    ['course_sets', 'B端&C端', 5],
    ['classrooms', '量子烹饪', 0],
  ])('finds in %s the titles containing %s, in any case (%i)', async (kind, title, total) => {
    // Without the encoding, the # of "c#" would begin the URL fragment and the & of "B端&C端" would
    // begin another parameter, so the server would get a shortened title.
    const query = `offset=0&limit=5&title=${encodeURIComponent(title)}`;
    const body = await list(`/api/${kind}?${query}`);
    // Number() evens out the two lists, since course sets give the total as a text and classrooms
    // as a number.
    expect(Number(body.paging.total)).toBe(total);
    expect(body.data).toHaveLength(Math.min(total, 5));
    body.data.forEach((hit) => expect(hit.title.toLowerCase()).toContain(title.toLowerCase()));
  });

  it('pages through a search without gaps or repeats', async () => {
    const ids: string[] = [];
    for (const offset of [0, 10, 20]) {
      const body = await list(
        `/api/course_sets?offset=${offset}&limit=10&title=%E9%9B%85%E6%80%9D`,
      );
      expect(body.paging).toMatchObject({ offset, limit: 10 });
      ids.push(...body.data.map((hit) => hit.id));
    }
    // The 23 hits arrive as pages of 10, 10 and 3. The length shows that none is missing, and the
    // set size shows that none came twice.
    expect(ids).toHaveLength(23);
    expect(new Set(ids).size).toBe(23);
  });

  it.each([
    ['createdTime', (item: Listed) => -Date.parse(item.createdTime)],
    ['studentNum', (item: Listed) => -Number(item.studentNum)],
  ])('orders by %s', async (sort, key) => {
    const { data } = await list(`/api/classrooms?categoryId=0&sort=${sort}&offset=0&limit=100`);
    const keys = data.map(key);
    // The key functions negate their values, so an ascending order of keys means newest or most
    // learners first. The keys are copied because sort works in place and would otherwise reorder
    // the list under test.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });

  it('orders by the recommendation sequence', async () => {
    const { data } = await list(
      '/api/course_sets?categoryId=0&sort=recommendedSeq&type=live&offset=0&limit=100',
    );
    // The whole live list is compared with one page, so this holds only while the live course sets
    // fit into the limit of 100.
    const expected = seed.courseSets
      .filter((courseSet) => courseSet.type === 'live')
      .sort((a, b) => a.recommendedSeq - b.recommendedSeq)
      .map((courseSet) => String(courseSet.id));
    expect(data.map((item) => item.id)).toEqual(expected);
    expect(data.every((item) => item.type === 'live')).toBe(true);
  });

  it.each([
    ['a first-level category with everything below it', 1, 128, [1, 19]],
    ['a second-level category with its leaves', 2, 40, [3, 6]],
    ['a leaf', 30, 23, [30, 30]],
    ['an unknown category', 999, 0, [0, 0]],
  ])('filters by %s', async (_, categoryId, total, [lowest, highest]) => {
    const body = await list(
      `/api/course_sets?categoryId=${categoryId}&sort=createdTime&offset=0&limit=100`,
    );
    expect(body.paging.total).toBe(String(total));
    expect(body.data).toHaveLength(Math.min(total, 100));
    // The JSON items are not typed with a category, so it is looked up in the seed by id. A range
    // of ids is enough because the numbering is depth first: category 2 has the leaves 3 to 6.
    const categoryOf = new Map(
      seed.courseSets.map((courseSet) => [String(courseSet.id), courseSet.categoryId]),
    );
    body.data.forEach((item) => {
      expect(categoryOf.get(item.id)).toBeGreaterThanOrEqual(lowest ?? 0);
      expect(categoryOf.get(item.id)).toBeLessThanOrEqual(highest ?? 0);
    });
  });

  it('refuses an unknown sort key', async () => {
    const response = await school.fetch('/api/course_sets?sort=price', { headers: vndAccept });
    expect(response.status).toBe(400);
  });
});

describe('category trees', () => {
  it.each(['course', 'classroom'])(
    'gives the %s tree three levels deep with text ids',
    async (type) => {
      const tree = await school.json<CategoryJson[]>(`/api/categories/${type}`, {
        headers: vndAccept,
      });
      // An empty list has depth 0 and ends the recursion. Without that case Math.max would get no
      // arguments and give -Infinity.
      const depth = (nodes: CategoryJson[]): number =>
        nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((node) => depth(node.children)));
      expect(depth(tree)).toBe(3);
      // Besides the full three levels, each tree must hold a first-level and a second-level
      // category without children, so that clients meet branches of uneven depth.
      expect(tree.some((root) => root.children.length === 0)).toBe(true);
      expect(tree.some((root) => root.children.some((child) => child.children.length === 0))).toBe(
        true,
      );
      expect(tree.every((root) => typeof root.id === 'string')).toBe(true);
    },
  );
});
