/*
 * Checks the integer text parser, the field rules of JsonFields, and a rule the record classes
 * share: a value that is not an object is refused with an error naming the record. The rule tests
 * put one value under the key v and call the rule by its method name. The last table pairs record
 * names with their fromJson, so that the same bad values run through each of them.
 */
import { Article } from './article';
import { ArticleCategory } from './article_category';
import { ArticleItem } from './article_item';
import { Avatar } from './avatar';
import { Classroom, ClassroomPrice } from './classroom';
import { ClassroomMember, UserInClassroom } from './classroom_member';
import { Course } from './course';
import { CourseMember } from './course_member';
import { CoursePrice, CourseSet, Cover } from './course_set';
import { Paging } from './data_paging';
import { GoodsCategory } from './goods_category';
import { JsonFields, parseIntegerText, RecordFormatError, type JsonObject } from './json_reading';
import { Notice } from './notice';
import { SchoolInfo } from './school_info';
import { User } from './user';

describe('integer texts', () => {
  // '007' is read as decimal 7, not as octal. The last two rows are the largest magnitudes a
  // number holds exactly, 2 ** 53 - 1 on either side of zero.
  it.each([
    ['7', 7],
    [' -7 ', -7],
    ['0x1F', 31],
    ['+0x1f', 31],
    ['-0x10', -16],
    ['+12', 12],
    ['007', 7],
    ['\t42\n', 42],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('reads %j as %d', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  // Number() alone would accept '1e3', '1.0' and '', so the patterns decide first. '0X1F' fails
  // because only a lowercase x matches, and '١٢' because only the digits 0 to 9 do.
  // 9007199254740993 and 0x20000000000000, which is 2 ** 53, match a pattern but fail the safe
  // integer check.
  it.each([
    '7a',
    '',
    '  ',
    '1e3',
    '1.0',
    '0x',
    '0X1F',
    '--7',
    '+',
    '7 7',
    '9007199254740993',
    '0x20000000000000',
    '١٢',
  ])('refuses %j', (text) => {
    expect(parseIntegerText(text)).toBeUndefined();
  });
});

describe('reading rules', () => {
  const read = (json: Record<string, unknown>) => new JsonFields(json, 'Sample');

  it('names the record, the key and what was found when a rule fails', () => {
    // The third argument is what was found and the fourth what was expected, so the message reads
    // "Sample.id: expected an integer text, found an integer".
    expect(() => read({ id: 12 }).integerText('id')).toThrow(
      new RecordFormatError('Sample', 'id', 'an integer', 'an integer text'),
    );
    expect(() => read({}).integerText('id')).toThrow(/Sample\.id: .*found nothing/);
  });

  // integerText refuses all of these values, so this one rule reaches every branch of describeJson
  // except the one for a missing key.
  it.each([
    ['secret-text', 'a text'],
    ['', 'an empty text'],
    [73519, 'an integer'],
    [735.19, 'a number with a fraction'],
    [2 ** 60, 'an integer too large to hold exactly'],
    [true, 'a boolean'],
    [{ secret: 1 }, 'an object'],
    [['secret'], 'an array'],
    [null, 'null'],
  ])('names the kind of %j found, never the value', (value, found) => {
    // The error is caught by hand so that its whole message can be compared. toThrow with a string
    // accepts any message containing it, and would miss a value added at the end.
    const failure = (() => {
      try {
        read({ v: value }).integerText('v');
      } catch (error) {
        return error as Error;
      }
    })();
    expect(failure?.message).toBe(`Sample.v: expected an integer text, found ${found}`);
  });

  it.each([
    ['text', { v: 'a' }, 'a'],
    ['text', { v: null }, undefined],
    ['text', {}, undefined],
    ['integerOrIntegerText', { v: 7 }, 7],
    ['integerOrIntegerText', { v: '7' }, 7],
    ['integerTextOrZero', {}, 0],
    ['integerTextOrZero', { v: null }, 0],
    ['integerTextOrZero', { v: '12' }, 12],
    ['optionalInteger', { v: null }, undefined],
    ['optionalInteger', { v: 10 }, 10],
    ['optionalInteger', { v: -0 }, 0],
    ['integerOrIntegerText', { v: -0 }, 0],
    ['integerOrIntegerText', { v: '-0' }, 0],
  ] as const)('%s of %j gives %j', (rule, json, expected) => {
    // toBe tells 0 from -0, so the -0 rows pass only if the sign of zero has been dropped.
    expect(read(json)[rule]('v')).toBe(expected);
  });

  it.each([
    ['text', { v: 7 }],
    ['integerOrIntegerText', { v: null }],
    ['integerOrIntegerText', {}],
    ['integerOrIntegerText', { v: 7.5 }],
    ['integerOrIntegerText', { v: 2 ** 53 }],
    ['integerOrIntegerText', { v: '7a' }],
    ['integerText', { v: 7 }],
    ['integerTextOrZero', { v: 12 }],
    ['optionalInteger', { v: '10' }],
  ] as const)('%s refuses %j', (rule, json) => {
    expect(() => read(json)[rule]('v')).toThrow(RecordFormatError);
  });
});

/**
 * The name in a pair must equal the record name its class puts in the error, because the test
 * below compares the two. A new record is covered here only once it has a row.
 */
const records: [string, (json: JsonObject) => unknown][] = [
  ['User', (json) => User.fromJson(json)],
  ['Avatar', (json) => Avatar.fromJson(json)],
  ['SchoolInfo', (json) => SchoolInfo.fromJson(json)],
  ['CourseMember', (json) => CourseMember.fromJson(json)],
  ['ClassroomMember', (json) => ClassroomMember.fromJson(json)],
  ['UserInClassroom', (json) => UserInClassroom.fromJson(json)],
  ['CourseSet', (json) => CourseSet.fromJson(json)],
  ['CoursePrice', (json) => CoursePrice.fromJson(json)],
  ['Cover', (json) => Cover.fromJson(json)],
  ['Course', (json) => Course.fromJson(json)],
  ['Classroom', (json) => Classroom.fromJson(json)],
  ['ClassroomPrice', (json) => ClassroomPrice.fromJson(json)],
  ['GoodsCategory', (json) => GoodsCategory.fromJson(json)],
  ['Notice', (json) => Notice.fromJson(json)],
  ['Article', (json) => Article.fromJson(json)],
  ['ArticleItem', (json) => ArticleItem.fromJson(json)],
  ['ArticleCategory', (json) => ArticleCategory.fromJson(json)],
  ['Paging', (json) => Paging.fromJson(json)],
];

describe('every record given a value that is not an object', () => {
  // Crosses the 18 records with four values, which gives 72 tests.
  it.each(
    records.flatMap(([name, read]) =>
      [null, [], 'x', 7].map((value) => [name, read, value] as const),
    ),
  )('%s refuses %j with a RecordFormatError', (name, read, value) => {
    // The name is matched as well, since a TypeError from reading a key of null would also count
    // as a throw.
    expect(() => read(value as unknown as JsonObject)).toThrow(
      expect.objectContaining({ name: 'RecordFormatError', record: name }),
    );
  });
});
