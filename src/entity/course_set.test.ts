/*
 * Checks how a course set and its nested cover and price are read from JSON, written back and
 * turned into a price text. The tests start from one valid fixture and spread it with a single key
 * overridden, so a refusal can only come from that key. Overriding with undefined stands for a
 * missing key, since the reader looks values up by key and sees undefined either way.
 */
import { CoursePrice, CourseSet } from './course_set';
import { RecordFormatError, type JsonObject } from './json_reading';

const cover = { large: 'l.jpg', middle: 'm.jpg', small: 's.jpg' };
const price = { currency: 'RMB', amount: '99.00', coinAmount: '990', coinName: '学币' };
/**
 * The ids are texts because integerText refuses JSON numbers. toJson writes them as numbers, so
 * its output cannot go back into fromJson unchanged.
 */
const courseSet = { id: '12', goodsId: '30', title: 'Python 入门', cover, minCoursePrice2: price };

describe('CourseSet.fromJson', () => {
  it('reads a full course set', () => {
    const read = CourseSet.fromJson(courseSet);
    expect(read).toMatchObject({ id: 12, goodsId: 30, title: 'Python 入门' });
    expect(read.cover.middle).toBe('m.jpg');
    expect(read.minCoursePrice2.amount).toBe('99.00');
  });

  it('gives goodsId 0 when it is missing or null', () => {
    expect(CourseSet.fromJson({ ...courseSet, goodsId: undefined }).goodsId).toBe(0);
    expect(CourseSet.fromJson({ ...courseSet, goodsId: null }).goodsId).toBe(0);
  });

  it.each<[string, JsonObject]>([
    ['an id as a JSON number', { ...courseSet, id: 12 }],
    ['no id', { ...courseSet, id: undefined }],
    ['a goodsId as a JSON number', { ...courseSet, goodsId: 30 }],
    ['no cover', { ...courseSet, cover: undefined }],
    ['a null cover', { ...courseSet, cover: null }],
    ['a cover that is an array', { ...courseSet, cover: [] }],
    ['no price', { ...courseSet, minCoursePrice2: undefined }],
    ['a title as a number', { ...courseSet, title: 5 }],
    ['a price amount as a number', { ...courseSet, minCoursePrice2: { ...price, amount: 99 } }],
    ['a cover picture as a number', { ...courseSet, cover: { ...cover, small: 1 } }],
  ])('fails with %s', (_case, json) => {
    expect(() => CourseSet.fromJson(json)).toThrow(RecordFormatError);
  });

  // toEqual ignores key order, so the order is checked separately through Object.keys, for the
  // nested objects too. The absent title has to appear as null and keep its place.
  it('writes its keys in the order id, title, goodsId, cover, minCoursePrice2', () => {
    const json = CourseSet.fromJson({ ...courseSet, title: undefined }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'goodsId', 'cover', 'minCoursePrice2']);
    expect(json).toEqual({ id: 12, title: null, goodsId: 30, cover, minCoursePrice2: price });
    expect(Object.keys(json.cover as JsonObject)).toEqual(['large', 'middle', 'small']);
    expect(Object.keys(json.minCoursePrice2 as JsonObject)).toEqual([
      'currency',
      'amount',
      'coinAmount',
      'coinName',
    ]);
  });
});

describe('CoursePrice.getShowPrice', () => {
  // The match on 'coin' is case-sensitive: 'Coin' takes the yuan branch and shows 5.00元起. A coin
  // price without coinAmount gives an empty text even though amount is 5.00, as neither branch
  // falls back on the other.
  it.each<[JsonObject, string]>([
    [{ currency: 'coin', amount: '10.00', coinAmount: '100', coinName: '学币' }, '100学币起'],
    [{ currency: 'RMB', amount: '99.00', coinAmount: '990', coinName: '学币' }, '99.00元起'],
    [{ currency: 'RMB', amount: '0.00' }, '0.00元起'],
    [{ currency: 'Coin', amount: '5.00', coinAmount: '50', coinName: '学币' }, '5.00元起'],
    [{ amount: '5.00' }, '5.00元起'],
    [{ currency: 'RMB' }, ''],
    [{ currency: 'coin', amount: '5.00', coinName: '学币' }, ''],
  ])('of %j is %j', (json, expected) => {
    expect(CoursePrice.fromJson(json).getShowPrice()).toBe(expected);
  });
});
