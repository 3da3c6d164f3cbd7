// @vitest-environment node
import type { Category } from './model';
import { generateSeed } from './seed';

/**
 * Checks generated sample data against fixed expected figures, so a change in the generator that
 * shifts ids, counts or prices fails here. One seed is built while the module loads and the tests
 * share it; they only read it, so they can run in any order. Records are looked up by id or
 * counted by a small filter, then compared in one array, so a failure shows the whole row of
 * values.
 */
const seed = generateSeed();
/**
 * Counts records, not occurrences, ignoring case. The part is matched literally, so "C#" and "&"
 * need no escaping.
 */
const titled = (records: readonly { title: string }[], part: string) =>
  records.filter((record) => record.title.toLowerCase().includes(part.toLowerCase())).length;

describe('the sample school', () => {
  it('is the same on every generation', () => {
    const again = generateSeed();
    expect(again.courseSets).toEqual(seed.courseSets);
    expect(again.classrooms).toEqual(seed.classrooms);
    // Spreading the collections into arrays makes their iteration order count in the comparison
    // too.
    expect([...again.users.values()]).toEqual([...seed.users.values()]);
    expect([...again.courseMembers]).toEqual([...seed.courseMembers]);
    expect(again.articles).toEqual(seed.articles);
  });

  it.each([
    ['书法', 3, 8],
    ['雅思', 23, 6],
    ['摄影', 5, 0],
    ['吉他', 6, 0],
    ['C#', 4, 0],
    ['&', 5, 0],
  ])('has the documented title matches for %s', (part, courseSets, classrooms) => {
    expect([titled(seed.courseSets, part), titled(seed.classrooms, part)]).toEqual([
      courseSets,
      classrooms,
    ]);
  });

  it('has the documented catalogue, prices and goods ids', () => {
    const live = seed.courseSets.filter((courseSet) => courseSet.type === 'live').length;
    expect([seed.courseSets.length, live, seed.classrooms.length, seed.users.size]).toEqual([
      299, 79, 246, 453,
    ]);
    const courseSet = (id: number) => seed.courseSets.find((candidate) => candidate.id === id);
    const classroom = (id: number) => seed.classrooms.find((candidate) => candidate.id === id);
    expect([1, 7].map((id) => courseSet(id)?.price.amount)).toEqual(['0.00', '0.00']);
    expect([2, 9].map((id) => courseSet(id)?.price.currency)).toEqual(['coin', 'coin']);
    // Course set ids run from 1 without gaps, so undefined here means a set without goodsId rather
    // than a set that was not found.
    expect([1, 14].map((id) => courseSet(id)?.goodsId)).toEqual([undefined, undefined]);
    expect([7, 9].map((id) => classroom(id)?.price.amount)).toEqual(['0.00', '0.00']);
    expect([38, 45, 66].map((id) => classroom(id)?.price)).toEqual([
      { currency: 'USD', amount: '0.00' },
      { currency: 'USD', amount: '99.00' },
      { currency: 'USD', amount: '19.99' },
    ]);
    expect([10, 33].map((id) => [classroom(id)?.goodsId, classroom(id)?.specsId])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    // Course ids are handed out across all course sets in turn, so this breaks when any earlier
    // set gets more or fewer plans.
    expect(seed.courseSets.find((candidate) => candidate.courseIds.includes(171))?.id).toBe(107);
  });

  it('has the documented avatars, follows and articles', () => {
    const styles = [108, 1001, 1002, 2007, 2006, 2014, 2001, 2002].map(
      (id) => seed.users.get(id)?.avatarStyle,
    );
    expect(styles).toEqual([
      'full',
      'full',
      'flat',
      'flat',
      'recordOnly',
      'recordOnly',
      'none',
      'none',
    ]);
    expect([...(seed.following.get(1001) ?? [])]).toEqual([2001, 2002, 2003, 2004, 2005]);
    expect([...(seed.following.get(1002) ?? [])]).toEqual([108, 1001]);
    // Counting per category, instead of grouping the articles, keeps the empty fourth category in
    // the result as 0.
    const counts = seed.articleCategories.map(
      (category) => seed.articles.filter((article) => article.categoryId === category.id).length,
    );
    expect(counts).toEqual([12, 9, 14, 0]);
    const article = (id: number) => seed.articles.find((candidate) => candidate.id === id);
    expect([2, 3].map((id) => article(id)?.picture)).toEqual(['', '']);
    expect([5, 6].map((id) => article(id)?.updatedTime)).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
    ]);
  });

  it('numbers the category trees as documented', () => {
    // Walks down one level per name and collects the ids. When the names run out, name is
    // undefined, nothing matches and the recursion ends; a missing category also ends it, leaving
    // a shorter array that fails the comparison.
    const path = (tree: readonly Category[], names: string[]): number[] => {
      const [name, ...rest] = names;
      const found = tree.find((category) => category.name === name);
      return found ? [found.id, ...path(found.children, rest)] : [];
    };
    expect(path(seed.courseCategories, ['编程开发', '前端开发', 'React'])).toEqual([1, 2, 3]);
    expect(path(seed.courseCategories, ['设计', 'UI设计'])).toEqual([20, 21]);
    expect(path(seed.courseCategories, ['语言', '英语', '雅思'])).toEqual([28, 29, 30]);
    expect(path(seed.courseCategories, ['公开课'])).toEqual([50]);
    expect(path(seed.classroomCategories, ['语言培训', '英语', '雅思'])).toEqual([113, 114, 115]);
    expect(path(seed.classroomCategories, ['少儿编程'])).toEqual([121]);
  });
});
