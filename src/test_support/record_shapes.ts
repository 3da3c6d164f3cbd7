// The reading rules of every record as tables, written from the records' documented rules rather
// than from their code, so the property checks have something independent to compare with.

import { Article } from '../entity/article';
import { ArticleCategory } from '../entity/article_category';
import { ArticleItem } from '../entity/article_item';
import { Avatar } from '../entity/avatar';
import { Classroom, ClassroomPrice } from '../entity/classroom';
import { ClassroomMember, UserInClassroom } from '../entity/classroom_member';
import { Course } from '../entity/course';
import { CourseMember } from '../entity/course_member';
import { Cover, CoursePrice, CourseSet } from '../entity/course_set';
import { Paging } from '../entity/data_paging';
import { GoodsCategory } from '../entity/goods_category';
import { Notice } from '../entity/notice';
import { SchoolInfo } from '../entity/school_info';
import { User } from '../entity/user';

import { recordShape, type JsonShape, type Rule } from './record_properties';

/**
 * One row pairs a JSON key with the rule for its value. Arrays and rows are readonly to the type
 * checker, and a literal passed where this type is expected is checked as pairs rather than
 * widened to an array of mixed values.
 */
type Fields = ReadonlyArray<readonly [string, Rule]>;

/**
 * Keeps the order of the rows, so a table with the rows id, code, name gives ['id', 'code',
 * 'name'].
 */
function keysOf(fields: Fields): string[] {
  return fields.map(([key]) => key);
}

/** A record whose toJson writes its keys in the order of its table. */
function inTableOrder(record: Parameters<typeof recordShape>[0], fields: Fields): JsonShape {
  // The same table supplies both the rules and the expected key order, so moving a row in a table
  // passed here also changes the order expected of toJson.
  return recordShape(record, fields, keysOf(fields));
}

export const avatarShape = inTableOrder(Avatar, [
  ['small', 'text'],
  ['middle', 'text'],
  ['large', 'text'],
]);

/**
 * The nested avatar is given as a function, which puts off reading the other constant until the
 * rule is used.
 */
export const userShape = inTableOrder(User, [
  ['id', 'integerOrIntegerText'],
  ['email', 'text'],
  ['nickname', 'text'],
  ['smallAvatar', 'text'],
  ['mediumAvatar', 'text'],
  ['largeAvatar', 'text'],
  ['gender', 'text'],
  ['signature', 'text'],
  ['avatar', { optionalObject: () => avatarShape }],
  ['following', 'integerTextOrZero'],
  ['follower', 'integerTextOrZero'],
  ['about', 'text'],
]);

export const courseMemberShape = inTableOrder(CourseMember, [
  ['id', 'integerOrIntegerText'],
  ['courseId', 'integerOrIntegerText'],
  ['courseSetId', 'integerOrIntegerText'],
  ['user', { optionalObject: () => userShape }],
]);

/**
 * Not interchangeable with userShape: here the id follows integerText instead of
 * integerOrIntegerText, and avatar is a plain text instead of a nested record.
 */
export const userInClassroomShape = inTableOrder(UserInClassroom, [
  ['id', 'integerText'],
  ['title', 'text'],
  ['nickname', 'text'],
  ['avatar', 'text'],
]);

export const classroomMemberShape = inTableOrder(ClassroomMember, [
  ['id', 'integerText'],
  ['classroomId', 'integerText'],
  ['userId', 'integerText'],
  ['user', { optionalObject: () => userInClassroomShape }],
]);

export const schoolInfoShape = inTableOrder(SchoolInfo, [
  ['host', 'text'],
  ['logo', 'text'],
  ['name', 'text'],
  ['version', 'text'],
]);

/**
 * The written order is spelled out and has to name the same keys as the table, so a new key
 * belongs in both lists. Large comes first here, while avatarShape starts with small.
 */
export const coverShape = recordShape(
  Cover,
  [
    ['large', 'text'],
    ['middle', 'text'],
    ['small', 'text'],
  ],
  ['large', 'middle', 'small'],
);

export const coursePriceShape = inTableOrder(CoursePrice, [
  ['currency', 'text'],
  ['amount', 'text'],
  ['coinAmount', 'text'],
  ['coinName', 'text'],
]);

/**
 * Rules and written keys differ in order: goodsId stands second in the table but is written third,
 * after title. Using inTableOrder here would expect the wrong sequence from toJson.
 */
export const courseSetShape = recordShape(
  CourseSet,
  [
    ['id', 'integerText'],
    ['goodsId', 'integerTextOrZero'],
    ['title', 'text'],
    ['cover', { requiredObject: () => coverShape }],
    ['minCoursePrice2', { requiredObject: () => coursePriceShape }],
  ],
  ['id', 'title', 'goodsId', 'cover', 'minCoursePrice2'],
);

/**
 * studentNum is a text here but an integerText in classroomShape, so the two rows can't be copied
 * from one another.
 */
export const courseShape = inTableOrder(Course, [
  ['id', 'integerText'],
  ['courseSetId', 'integerText'],
  ['title', 'text'],
  ['studentNum', 'text'],
  ['price', 'text'],
  ['middlePicture', 'text'],
]);

export const classroomPriceShape = inTableOrder(ClassroomPrice, [
  ['currency', 'text'],
  ['amount', 'text'],
]);

/**
 * Needs its own key list because studentNum comes before cover in the table but is written after
 * it, between cover and price2.
 */
export const classroomShape = recordShape(
  Classroom,
  [
    ['id', 'integerText'],
    ['goodsId', 'integerTextOrZero'],
    ['specsId', 'integerTextOrZero'],
    ['title', 'text'],
    ['studentNum', 'integerText'],
    ['cover', { requiredObject: () => coverShape }],
    ['price2', { requiredObject: () => classroomPriceShape }],
  ],
  ['id', 'goodsId', 'specsId', 'title', 'cover', 'studentNum', 'price2'],
);

/**
 * The shape refers to itself, as children are categories too. The function delays that reference
 * until the constant has its value; a direct one would throw while the module loads. The explicit
 * type spares the compiler from inferring it out of its own initializer.
 */
export const goodsCategoryShape: JsonShape = inTableOrder(GoodsCategory, [
  ['id', 'integerText'],
  ['code', 'text'],
  ['name', 'text'],
  ['children', { requiredArray: () => goodsCategoryShape }],
]);

export const noticeShape = inTableOrder(Notice, [
  ['id', 'integerText'],
  ['targetType', 'text'],
  ['url', 'text'],
  ['content', 'text'],
]);

export const articleShape = inTableOrder(Article, [
  ['id', 'integerText'],
  ['title', 'text'],
  ['updatedTime', 'text'],
  ['picture', 'text'],
  ['body', 'text'],
]);

/**
 * Same four keys as the start of articleShape, but picture is written before updatedTime here and
 * after it there.
 */
export const articleItemShape = inTableOrder(ArticleItem, [
  ['id', 'integerText'],
  ['title', 'text'],
  ['picture', 'text'],
  ['updatedTime', 'text'],
]);

export const articleCategoryShape = inTableOrder(ArticleCategory, [
  ['id', 'integerText'],
  ['name', 'text'],
]);

export const pagingShape = inTableOrder(Paging, [
  ['total', 'integerOrIntegerText'],
  ['offset', 'integerOrIntegerText'],
  ['limit', 'integerOrIntegerText'],
]);
