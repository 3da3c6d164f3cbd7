// @vitest-environment node
// Runs the module's own services against the dev school server, so that the two cannot drift
// apart: every kind of answer the server gives must map into the module's records.
import type { GoodsCategory } from '../../src/entity/goods_category';
import { SchoolInfo } from '../../src/entity/school_info';
import { User } from '../../src/entity/user';
import { ClassroomServiceImpl } from '../../src/service/goods/classroom_service_impl';
import { CourseServiceImpl } from '../../src/service/goods/course_service_impl';
import { CourseSetServiceImpl } from '../../src/service/goods/course_set_service_impl';
import { GoodsCategoryServiceImpl } from '../../src/service/goods/goods_category_service_impl';
import { ArticleServiceImpl } from '../../src/service/school/article_service_impl';
import { UserServiceImpl } from '../../src/service/user/user_service_impl';
import { HttpError } from '../../src/utils/http_util';
import { SchoolData } from '../../src/utils/school_data';

import { devClassmate, devStudent, routeTableIds } from './dev_accounts';
import { generateSeed } from './seed';
import { CLASSROOM_NOTICE_COUNTS, COURSE_NOTICE_COUNTS } from './seed_content';
import {
  CLASSROOM_MEMBER_COUNTS,
  COURSE_MEMBER_COUNTS,
  DELETED_USER_ID,
  LEARNING_COURSE_COUNTS,
} from './seed_people';
import { startSchoolServer, type RunningSchoolServer } from './server';

/**
 * Runs the module's services over HTTP against one real school server and compares the mapped
 * records with a seed generated here. Host and token reach the services through the SchoolData
 * singleton, which is set anew before each test, whereas the server runs for the whole file and
 * keeps what earlier tests changed. Many tests only walk through every record: a call that rejects
 * because an answer cannot be mapped fails the test without a further assertion. The comparisons
 * need generateSeed to give the same data here as in the server.
 */
const seed = generateSeed();
/**
 * Both the limit that is sent and the length by which allPages recognises the last page. Services
 * that take no limit, such as getLatestMembers, have to use pages of 10 as well, or the loop would
 * end too early.
 */
const PAGE = 10;
let school: RunningSchoolServer | undefined;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // read from the running server before each test.
  school = await startSchoolServer({ port: 0, allowedOrigins: [] });
});
afterAll(async () => {
  // The server is still undefined if its start failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await school?.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // SchoolData is shared by all tests of the file, so whatever one of them changes would otherwise
  // reach the next.
  const schoolData = SchoolData.getInstance();
  schoolData.schoolInfo = new SchoolInfo({
    host: school?.url,
    logo: undefined,
    name: undefined,
    version: undefined,
  });
  // Some tests clear the token to try a request without login; setting it here gives the following
  // ones a logged-in student again.
  schoolData.token = devStudent.token;
  schoolData.user = undefined;
});

/** Runs the calls a few at a time, in order of the items. */
async function eachInBatches<T>(items: readonly T[], call: (item: T) => Promise<void>) {
  // A batch starts only when the one before it has finished, so at most 20 calls are open at a
  // time. 45 items run as 20, 20 and 5. The first rejection ends the loop and fails the test.
  for (let index = 0; index < items.length; index += 20) {
    await Promise.all(items.slice(index, index + 20).map(call));
  }
}

/** Loads pages of 10 from offset 0 until a short page, and gives all items. */
async function allPages<T>(load: (offset: number) => Promise<readonly T[]>): Promise<T[]> {
  const items: T[] = [];
  // The loop has no end condition of its own and relies on a short page. 23 items come as 10, 10
  // and 3; exactly 20 items need a third request, which gives an empty page.
  for (let offset = 0; ; offset += PAGE) {
    const page = await load(offset);
    items.push(...page);
    if (page.length < PAGE) return items;
  }
}

describe('users', () => {
  const users = new UserServiceImpl();

  it('maps the profile of every user', async () => {
    // The ids are the keys of the seed's user map. Comparing the mapped id as a number also shows
    // that the service converted it.
    await eachInBatches([...seed.users.keys()], async (id) => {
      expect((await users.getLoginUser(id)).id).toBe(id);
    });
  });

  it('fails for a user who does not exist', async () => {
    await expect(users.getLoginUser(DELETED_USER_ID)).rejects.toMatchObject({ status: 404 });
  });

  // Spreading the map gives pairs of user id and count, one test case for each.
  it.each([...LEARNING_COURSE_COUNTS])(
    'maps all learning courses of user %i',
    async (userId, count) => {
      const courses = await allPages(async (start) => {
        const page = await users.getLearningCourses(userId, start, PAGE);
        // Checked on every page, so a total that changed with the offset would be noticed.
        expect(page.paging).toMatchObject({ total: count, offset: start, limit: PAGE });
        return page.data;
      });
      expect(courses).toHaveLength(count);
    },
  );

  // The steps build on each other, and the unfollow at the end clears the relation again, because
  // the server keeps it for the tests that follow.
  it('follows and unfollows, and the follow state follows', async () => {
    const toId = devClassmate.userId;
    expect(await users.follow(toId)).toBe(true);
    expect(await users.isFollowed(toId, devStudent.userId)).toBe(true);
    expect(await users.unfollow(toId)).toBe(true);
    expect(await users.isFollowed(toId, devStudent.userId)).toBe(false);
  });

  it('refuses to follow without a stored token', async () => {
    SchoolData.getInstance().token = undefined;
    // Turns the rejection into a value, so that both its class and its status can be checked. If
    // the call succeeded, the value would not be an HttpError and the test would fail.
    const failure = await users.follow(devClassmate.userId).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 401 });
  });

  it('uploads an avatar and saves the profile with its file id, leaving SchoolData alone', async () => {
    const loginUser = User.fromJson({
      id: String(devStudent.userId),
      nickname: devStudent.nickname,
    });
    // Puts a known user object in place, so that the checks at the end can tell whether saving
    // replaced or changed it.
    SchoolData.getInstance().user = loginUser;
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

    const upload = (await users.uploadAvatar(new File([png], 'IMG_1.png'), 'IMG_1.png')) as {
      id: unknown;
    };
    // The upload answer is not typed, and the file id may be a text or a number; saveLoginUser
    // takes either.
    expect(typeof upload.id === 'string' || typeof upload.id === 'number').toBe(true);
    await users.saveLoginUser('新的昵称', 'male', '', upload.id as string | number);

    const saved = await users.getLoginUser(devStudent.userId);
    expect(saved).toMatchObject({ nickname: '新的昵称', gender: 'male' });
    // Identity alone would miss a change made inside the same object, so the old nickname is
    // checked as well.
    expect(SchoolData.getInstance().user).toBe(loginUser);
    expect(loginUser.nickname).toBe(devStudent.nickname);
  });
});

describe('catalogue', () => {
  const courseSets = new CourseSetServiceImpl();
  const classrooms = new ClassroomServiceImpl();
  const categories = new GoodsCategoryServiceImpl();
  const sorts = ['createdTime', 'studentNum', 'recommendedSeq'];

  // Three sort keys times two types give six cases.
  it.each(sorts.flatMap((sort) => ['normal', 'live'].map((type) => [sort, type])))(
    'maps every course set sorted by %s of type %s',
    async (sort, type) => {
      const expected = seed.courseSets.filter((courseSet) => courseSet.type === type).length;
      const listed = await allPages(async (offset) => {
        const page = await courseSets.getCourseSetsByCategoryId(0, sort, type, offset, PAGE);
        // The server sends this total as a text, so comparing it with a number also proves the
        // conversion in the service.
        expect(page.paging.total).toBe(expected);
        return page.data;
      });
      // Counts distinct ids and not items, because an item repeated on two pages could otherwise
      // hide one that was left out.
      expect(new Set(listed.map((courseSet) => courseSet.id)).size).toBe(expected);
      listed.forEach((courseSet) => expect(courseSet.minCoursePrice2.getShowPrice()).not.toBe(''));
    },
  );

  it.each(sorts)('maps every classroom sorted by %s', async (sort) => {
    const listed = await allPages(async (offset) => {
      const page = await classrooms.getClassroomsByCategoryId(0, sort, offset, PAGE);
      // Without a category or title filter the total must be the whole seed.
      expect(page.paging.total).toBe(seed.classrooms.length);
      return page.data;
    });
    expect(new Set(listed.map((classroom) => classroom.id)).size).toBe(seed.classrooms.length);
    listed.forEach((classroom) => expect(classroom.price2.getPriceText()).not.toBe(''));
  });

  it('maps both category trees and a page of every category in them', async () => {
    const courseTree = await categories.getCategories('course');
    const classroomTree = await categories.getCategories('classroom');
    // Only the first level is compared here; the deeper ids are used by the requests below.
    expect(courseTree.map((category) => category.id)).toEqual(
      seed.courseCategories.map((category) => category.id),
    );
    expect(classroomTree.map((category) => category.id)).toEqual(
      seed.classroomCategories.map((category) => category.id),
    );
    // Flattens a tree with each parent before its children, so that categories of all levels are
    // requested and not just the roots.
    const ids = (tree: readonly GoodsCategory[]): number[] =>
      tree.flatMap((category) => [category.id, ...ids(category.children)]);
    // A category may well have no normal course sets. The point is that the request and the
    // mapping succeed, so nothing is asserted about the content.
    await eachInBatches(ids(courseTree), async (id) => {
      await courseSets.getCourseSetsByCategoryId(id, 'createdTime', 'normal', 0, PAGE);
    });
    await eachInBatches(ids(classroomTree), async (id) => {
      await classrooms.getClassroomsByCategoryId(id, 'createdTime', 0, PAGE);
    });
  });

  it('finds a course set and a classroom by a Chinese part of their titles', async () => {
    const courseSet = seed.courseSets[0];
    const classroom = seed.classrooms[0];
    // Stops with a clear message if the seed is empty, and lets the compiler treat both records as
    // present below.
    if (!courseSet || !classroom) throw new Error('the seed has no catalogue');
    // Other titles can share the same four characters, so all pages are read before the record is
    // looked for.
    const courseSetHits = await allPages(
      async (offset) =>
        (await courseSets.searchCourseSets(courseSet.title.slice(0, 4), offset, PAGE)).data,
    );
    expect(courseSetHits.map((hit) => hit.id)).toContain(courseSet.id);
    const classroomHits = await allPages(
      async (offset) =>
        (await classrooms.searchClassrooms(classroom.title.slice(0, 4), offset, PAGE)).data,
    );
    expect(classroomHits.map((hit) => hit.id)).toContain(classroom.id);
    // These characters have a meaning in a URL. If the service sent them unencoded, the & would
    // end the title at once, and the server would take the empty title as a match for everything.
    expect((await courseSets.searchCourseSets('&#%+ 没有这样的课', 0, 5)).data).toEqual([]);
  });
});

describe('members and announcements', () => {
  const courses = new CourseServiceImpl();
  const courseSets = new CourseSetServiceImpl();
  const classrooms = new ClassroomServiceImpl();

  it.each([...COURSE_MEMBER_COUNTS])('maps all %i course members (%i)', async (courseId, count) => {
    const members = await allPages(async (offset) => {
      // The limit comes before the offset in this call, unlike in the list calls of the other
      // services.
      const page = await courses.getCourseMembers(courseId, PAGE, offset);
      expect(page.paging.total).toBe(count);
      return page.data;
    });
    expect(members).toHaveLength(count);
  });

  it.each([...CLASSROOM_MEMBER_COUNTS])('maps all classroom %i members (%i)', async (id, count) => {
    const members = await allPages(async (start) => {
      // Takes no limit and answers with total and resources instead of paging and data.
      const result = await classrooms.getClassroomMembers(id, start);
      expect(result.total).toBe(count);
      return result.resources;
    });
    expect(members).toHaveLength(count);
  });

  it('maps the first member page of every course, course set and classroom', async () => {
    // Covers the courses, course sets and classrooms without a known member count too, where an
    // empty or unusual answer could break the mapping.
    await eachInBatches(seed.courses, async (course) => {
      await courses.getCourseMembers(course.id, PAGE, 0);
    });
    await eachInBatches(seed.courseSets, async (courseSet) => {
      await courseSets.getLatestMembers(courseSet.id, 0);
    });
    await eachInBatches(seed.classrooms, async (classroom) => {
      await classrooms.getClassroomMembers(classroom.id, 0);
    });
  });

  it('maps all latest members of the course sets that hold many', async () => {
    // Latest members are asked for by course set, so the one containing the well-filled course has
    // to be found first.
    const courseSet = seed.courseSets.find((candidate) =>
      candidate.courseIds.includes(routeTableIds.courseStudentListCourseId),
    );
    if (!courseSet) throw new Error('no course set holds the route table course');
    const members = await allPages((offset) => courseSets.getLatestMembers(courseSet.id, offset));
    // A course set can hold several courses, so its members may outnumber those of this one
    // course; the count is only a lower limit.
    expect(members.length).toBeGreaterThanOrEqual(
      COURSE_MEMBER_COUNTS.get(routeTableIds.courseStudentListCourseId) ?? 0,
    );
  });

  it('maps the announcements of every course and classroom', async () => {
    await eachInBatches(seed.courses, async (course) => {
      const notices = await courses.getNotices(course.id, 0, PAGE);
      // Only some courses have a fixed number of announcements. For the rest it is enough that the
      // answer can be mapped.
      const known = COURSE_NOTICE_COUNTS.get(course.id);
      // One page is loaded, so a course with more than 10 announcements still gives 10.
      if (known !== undefined) expect(notices).toHaveLength(Math.min(known, PAGE));
    });
    await eachInBatches(seed.classrooms, async (classroom) => {
      const notices = await classrooms.getNotices(classroom.id, 0, PAGE);
      const known = CLASSROOM_NOTICE_COUNTS.get(classroom.id);
      if (known !== undefined) expect(notices).toHaveLength(Math.min(known, PAGE));
    });
  });
});

describe('articles', () => {
  const articles = new ArticleServiceImpl();

  it('maps the categories, the first articles of each and every article', async () => {
    const categories = await articles.getArticleCategory();
    expect(categories.map((category) => category.id)).toEqual(
      seed.articleCategories.map((category) => category.id),
    );
    for (const category of categories) {
      // Called without an offset, so the answer is the first page, while total still counts the
      // whole category.
      const result = await articles.getArticles(category.id);
      const inCategory = seed.articles.filter((article) => article.categoryId === category.id);
      expect(result.total).toBe(inCategory.length);
      expect(result.resources).toHaveLength(Math.min(inCategory.length, PAGE));
    }
    await eachInBatches(seed.articles, async (article) => {
      // The check for a truthy body also fails on an empty text, so every article must arrive with
      // content.
      expect((await articles.getArticle(article.id)).body).toBeTruthy();
    });
  });

  it('still answers with an empty X-Auth-Token', async () => {
    // Reading articles has to work without a login, unlike following a user, which answers 401 in
    // the same situation.
    SchoolData.getInstance().token = undefined;
    await expect(articles.getArticleCategory()).resolves.not.toHaveLength(0);
  });
});
