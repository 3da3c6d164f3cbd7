// Course sets, their courses and classrooms, spread over the two category trees.
import {
  coinName,
  extraPlanNames,
  livePrefix,
  subtitleNotes,
  titlePatterns,
} from './catalogue_texts';
import {
  buildClassroomCategories,
  buildCourseCategories,
  type StockedCategory,
} from './category_tree';
import {
  SEED_NOW,
  type Category,
  type Classroom,
  type ClassroomPrice,
  type Course,
  type CourseSet,
  type CourseSetPrice,
} from './model';
import type { Random } from './random';

/**
 * Generates the catalogue from a single random source. Each stocked category of a tree yields
 * title drafts; these are shuffled across categories and turned into numbered course sets or
 * classrooms, and the course sets are then given their courses. All steps draw from the same
 * generator one after another, so adding, removing or moving a draw changes the records made after
 * it.
 */
export interface CatalogueSeed {
  courseCategories: Category[];
  classroomCategories: Category[];
  courseSets: CourseSet[];
  courses: Course[];
  classrooms: Classroom[];
}

/** Course sets 1 to 5 have a single course each (courses 1 to 5), so their member lists are exact. */
export const SINGLE_COURSE_SET_IDS = [1, 2, 3, 4, 5];

/**
 * Date.UTC counts months from 0, so this is 1 January 2019. Creation times are drawn between it
 * and one day (86,400,000 ms) before SEED_NOW.
 */
const catalogueStart = Date.UTC(2019, 0, 1);
const courseSetAmounts = [9.9, 19, 29, 49, 99, 129, 199, 299, 399, 699];
const classroomAmounts = [99, 199, 299, 499, 999, 1299, 2980];
const dollarAmounts = [19.99, 49, 99];

interface Draft {
  title: string;
  category: Category;
  label: string;
}

function formatAmount(amount: number): string {
  return amount.toFixed(2);
}

/** Titles for every stocked category: distinct pairs of topic and pattern. */
function draftTitles(random: Random, stocked: readonly StockedCategory[]): Draft[] {
  return stocked.flatMap(({ category, goods, style }) => {
    // Every topic is crossed with every pattern of the style: 3 topics and 4 patterns give 12
    // candidates.
    const pairs = goods.topics.flatMap((topic) =>
      titlePatterns[style].map((pattern) => pattern.replace('{t}', topic)),
    );
    // Without this check slice would quietly return fewer titles, and the catalogue would shrink.
    if (pairs.length < goods.count) throw new Error(`too few titles for ${category.name}`);
    return random
      .shuffle(pairs)
      .slice(0, goods.count)
      .map((title) => ({ title, category, label: goods.label }));
  });
}

function courseSetPrice(random: Random): CourseSetPrice {
  // One roll decides both price and currency: below 0.3 is free, above 0.85 is paid in coins, so a
  // coin price is never 0.
  const roll = random.next();
  const amount = roll < 0.3 ? 0 : random.pick(courseSetAmounts);
  // Ten coins to one unit, rounded to a whole number: 9.9 gives "99".
  const coinAmount = String(Math.round(amount * 10));
  if (roll > 0.85) return { currency: 'coin', amount: formatAmount(amount), coinAmount, coinName };
  return { currency: 'RMB', amount: formatAmount(amount), coinAmount, coinName };
}

function classroomPrice(random: Random): ClassroomPrice {
  const roll = random.next();
  // The same roll splits the free ones: below 0.02 they are in USD, from there up to 0.25 in RMB.
  if (roll < 0.25) return { currency: roll < 0.02 ? 'USD' : 'RMB', amount: '0.00' };
  if (roll > 0.94) return { currency: 'USD', amount: formatAmount(random.pick(dollarAmounts)) };
  return { currency: 'RMB', amount: formatAmount(random.pick(classroomAmounts)) };
}

function makeCourseSets(random: Random, drafts: readonly Draft[]): CourseSet[] {
  // A shuffled 1 to n, so each recommendedSeq is unique and unrelated to the id.
  const seqs = random.shuffle(drafts.map((_, index) => index + 1));
  return random.shuffle(drafts).map((draft, index): CourseSet => {
    const id = index + 1;
    const type = random.chance(0.25) ? 'live' : 'normal';
    // Fields are evaluated from top to bottom and several of them draw, so reordering them alters
    // the data.
    return {
      id,
      title: type === 'live' ? `${livePrefix}${draft.title}` : draft.title,
      subtitle: `${draft.category.name} · ${random.pick(subtitleNotes)}`,
      categoryId: draft.category.id,
      type,
      createdAt: random.int(catalogueStart, SEED_NOW - 86_400_000),
      recommendedSeq: seqs[index] ?? id,
      goodsId: random.chance(0.9) ? 1200 + id : undefined,
      price: courseSetPrice(random),
      coverLabel: draft.label,
      courseIds: [],
    };
  });
}

/** Gives every course set its teaching plans; the first plan is the cheapest. */
function makeCourses(random: Random, courseSets: readonly CourseSet[]): Course[] {
  const courses: Course[] = [];
  for (const courseSet of courseSets) {
    // The repeated entries weight the pick towards a single plan.
    const plans = SINGLE_COURSE_SET_IDS.includes(courseSet.id)
      ? 1
      : random.pick([1, 1, 1, 2, 2, 3]);
    const base = Number(courseSet.price.amount);
    for (let plan = 0; plan < plans; plan++) {
      // Numbering continues across course sets, which is why sets 1 to 5, with one plan each, hold
      // courses 1 to 5.
      const id = courses.length + 1;
      // For the first plan the index is -1, which gives undefined, so it keeps the plain title.
      const planName = extraPlanNames[plan - 1];
      // Extra plans start from at least 49, so a free set with three plans costs 0.00, 98.00 and
      // 147.00.
      courses.push({
        id,
        courseSetId: courseSet.id,
        title: planName ? `${courseSet.title}（${planName}）` : courseSet.title,
        price: formatAmount(plan === 0 ? base : Math.max(base, 49) * (1 + plan)),
      });
      // Fills the course set passed in, in plan order, so the cheapest course comes first.
      courseSet.courseIds.push(id);
    }
  }
  return courses;
}

function makeClassrooms(random: Random, drafts: readonly Draft[]): Classroom[] {
  const seqs = random.shuffle(drafts.map((_, index) => index + 1));
  return random.shuffle(drafts).map((draft, index): Classroom => {
    const id = index + 1;
    // specsId is given only where goodsId exists; a classroom may have goodsId alone.
    const goodsId = random.chance(0.9) ? 5600 + id : undefined;
    return {
      id,
      title: draft.title,
      categoryId: draft.category.id,
      createdAt: random.int(catalogueStart, SEED_NOW - 86_400_000),
      recommendedSeq: seqs[index] ?? id,
      goodsId,
      specsId: goodsId !== undefined && random.chance(0.9) ? 8800 + id : undefined,
      price: classroomPrice(random),
      coverLabel: draft.label,
    };
  });
}

export function seedCatalogue(random: Random): CatalogueSeed {
  const courseTree = buildCourseCategories();
  const classroomTree = buildClassroomCategories();
  const courseSets = makeCourseSets(random, draftTitles(random, courseTree.stocked));
  // Needs the finished course sets, since it reads their ids, titles and prices and completes
  // their courseIds.
  const courses = makeCourses(random, courseSets);
  const classrooms = makeClassrooms(random, draftTitles(random, classroomTree.stocked));
  return {
    courseCategories: courseTree.roots,
    classroomCategories: classroomTree.roots,
    courseSets,
    courses,
    classrooms,
  };
}
