// Announcements of courses and classrooms, and the school's articles.
import {
  articleCategoryTexts,
  listIntros,
  listPoints,
  PASTED_ARTICLE_TITLE,
  pastedMarkup,
} from './article_texts';
import {
  PICTURE_BASE,
  SEED_NOW,
  type Article,
  type ArticleCategory,
  type Classroom,
  type Course,
  type Notice,
} from './model';
import type { Random } from './random';
import { noticeDetails, noticeSubjects } from './sample_texts';

/** Announcement counts that tests rely on; the other courses and classrooms get 0 to 4. */
export const COURSE_NOTICE_COUNTS: ReadonlyMap<number, number> = new Map([
  [1, 3],
  [2, 25],
  [171, 6],
]);
/**
 * The lookup in seedNotices falls back with ??, which keeps 0, so classroom 1 gets an empty list
 * and not a random count.
 */
export const CLASSROOM_NOTICE_COUNTS: ReadonlyMap<number, number> = new Map([
  [1, 0],
  [2, 3],
  [3, 12],
]);

/** The oldest article carries this time, the example of the server's time form. */
export const FIRST_ARTICLE_TIME = '2020-05-06T10:20:30+08:00';

/**
 * Each course and classroom passed to seedContent has an entry in notices, even when its list is
 * empty. Look entries up with noticeKey.
 */
export interface ContentSeed {
  notices: Map<string, Notice[]>;
  articleCategories: ArticleCategory[];
  articles: Article[];
}

/**
 * Course and classroom ids overlap, so the type is part of the key: "course:2" and "classroom:2"
 * are separate lists in one map.
 */
export function noticeKey(targetType: Notice['targetType'], targetId: number): string {
  return `${targetType}:${targetId}`;
}

const day = 86_400_000;

/** The server's time text in China time, with the zone or, as some records have it, without. */
export function serverTime(time: number, withZone: boolean): string {
  // Shifts the time by eight hours and then reads it as UTC, so the result doesn't depend on the
  // machine's own zone. 02:20:30 UTC becomes "10:20:30"; the cut at 19 characters drops the
  // milliseconds and the "Z", which would name the wrong zone.
  const local = new Date(time + 8 * 3_600_000).toISOString().slice(0, 19);
  return withZone ? `${local}+08:00` : local;
}

/**
 * The first paragraph is always there; the date, the list and the help link each have their own
 * draw, so an announcement has one to four blocks.
 */
function noticeContent(random: Random, createdAt: number): string {
  let html = `<p><strong>【${random.pick(noticeSubjects)}】</strong>${random.pick(noticeDetails)}</p>`;
  if (random.chance(0.4)) {
    html += `<p>时间：<strong>${serverTime(createdAt + 3 * day, false).slice(0, 10)}</strong> 晚上 8 点</p>`;
  }
  if (random.chance(0.3)) {
    const [first, second] = random.shuffle(listPoints);
    html += `<ul><li>${first}</li><li>${second}</li></ul>`;
  }
  if (random.chance(0.3)) {
    html += '<p>详情请查看<a href="https://school.example/help">帮助中心</a>。</p>';
  }
  return html;
}

function seedNotices(random: Random, courses: readonly Course[], classrooms: readonly Classroom[]) {
  const notices = new Map<string, Notice[]>();
  // One counter runs through courses and classrooms, so an announcement id is unique across both.
  let nextId = 9001;
  const add = (targetType: Notice['targetType'], targetId: number, count: number) => {
    const list = Array.from({ length: count }, (): Notice => {
      const createdAt = SEED_NOW - random.int(1, 700) * day;
      return {
        id: nextId++,
        targetType,
        targetId,
        content: noticeContent(random, createdAt),
        url: '',
        createdAt,
      };
    });
    // Ids were given out before this sort, so within a list a higher id does not mean a newer
    // announcement.
    notices.set(
      noticeKey(targetType, targetId),
      list.sort((a, b) => b.createdAt - a.createdAt),
    );
  };
  for (const course of courses) {
    add('course', course.id, COURSE_NOTICE_COUNTS.get(course.id) ?? random.skewed(5, 2));
  }
  for (const classroom of classrooms) {
    add(
      'classroom',
      classroom.id,
      CLASSROOM_NOTICE_COUNTS.get(classroom.id) ?? random.skewed(5, 2),
    );
  }
  return notices;
}

/** The first clause of a paragraph in bold. */
function emphasised(paragraph: string): string {
  // Looks for the full-width Chinese comma only. In "多练习，少拖延" the part "多练习" becomes bold and the
  // comma stays outside the tag; without such a comma the paragraph is returned unchanged.
  const comma = paragraph.indexOf('，');
  if (comma < 0) return paragraph;
  return `<strong>${paragraph.slice(0, comma)}</strong>${paragraph.slice(comma)}`;
}

function articleBody(
  random: Random,
  id: number,
  title: string,
  paragraphs: readonly string[],
): string {
  // Each category needs at least three paragraphs, because the first and third go into the text
  // without a fallback.
  const [first, second, third] = random.shuffle(paragraphs);
  const points = random.shuffle(listPoints).slice(0, random.int(2, 4));
  const list = random.chance(0.5) ? 'ul' : 'ol';
  return [
    `<p>${title}。${first}</p>`,
    `<p><img src="${PICTURE_BASE}/pictures/articles/${id}-1.svg" alt="${title}"></p>`,
    `<p>${emphasised(second ?? '')}</p>`,
    `<p>${random.pick(listIntros)}</p>`,
    `<${list}>${points.map((point) => `<li>${point}</li>`).join('')}</${list}>`,
    `<p>${third}</p>`,
    `<p><img src="${PICTURE_BASE}/pictures/articles/${id}-2.svg" alt=""></p>`,
    title === PASTED_ARTICLE_TITLE ? pastedMarkup(PICTURE_BASE) : '',
    `<p>更多内容请访问<a href="https://school.example/news/${id}">学校官网</a>。</p>`,
  ].join('');
}

function seedArticles(random: Random): Article[] {
  const drafts = articleCategoryTexts.flatMap((category) =>
    category.titles.map((title) => ({
      category,
      title,
      updatedAt: random.int(Date.UTC(2020, 5, 1), SEED_NOW - day),
    })),
  );
  // Sorting before the ids are given makes id order equal time order: article 1 is the oldest and
  // a higher id is never older. Months count from 0 in Date.UTC, so the draws start on 1 June
  // 2020, after FIRST_ARTICLE_TIME in May, and the fixed time keeps article 1 the oldest.
  drafts.sort((a, b) => a.updatedAt - b.updatedAt);
  return drafts.map(({ category, title, updatedAt }, index): Article => {
    const id = index + 1;
    return {
      id,
      categoryId: category.id,
      title,
      updatedTime: index === 0 ? FIRST_ARTICLE_TIME : serverTime(updatedAt, random.chance(0.7)),
      picture: random.chance(0.75) ? `/pictures/articles/${id}.svg` : '',
      body: articleBody(random, id, title, category.paragraphs),
    };
  });
}

export function seedContent(
  random: Random,
  courses: readonly Course[],
  classrooms: readonly Classroom[],
): ContentSeed {
  // The properties are evaluated from top to bottom, so the announcements take their draws from
  // random before the articles do. Swapping them changes which draws each one gets.
  return {
    notices: seedNotices(random, courses, classrooms),
    articleCategories: articleCategoryTexts.map(({ id, name }) => ({ id, name })),
    articles: seedArticles(random),
  };
}
