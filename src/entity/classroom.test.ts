/*
 * Checks how a classroom is read and written and how its price is shown. One complete sample is
 * the base, and the variants change just a key or two of it, so a failure points to the changed
 * value.
 */
import { Classroom, ClassroomPrice } from './classroom';
import { RecordFormatError, type JsonObject } from './json_reading';

const classroom = {
  id: '3',
  goodsId: '8',
  specsId: '9',
  title: '考研英语班',
  studentNum: '120',
  cover: { large: 'l.jpg', middle: 'm.jpg', small: 's.jpg' },
  price2: { currency: 'RMB', amount: '10.00' },
};

describe('Classroom.fromJson', () => {
  it('reads a classroom, with its student number as a number', () => {
    expect(Classroom.fromJson(classroom)).toMatchObject({
      id: 3,
      goodsId: 8,
      specsId: 9,
      title: '考研英语班',
      studentNum: 120,
    });
  });

  // One key is missing and the other is null, so both ways of having no value are shown to give 0.
  it('gives 0 for a missing goodsId and specsId', () => {
    const read = Classroom.fromJson({ ...classroom, goodsId: undefined, specsId: null });
    expect([read.goodsId, read.specsId]).toEqual([0, 0]);
  });

  // A student number that is not a plain integer text fails the whole classroom, where a course
  // would keep such a text as it is.
  it.each<[string, JsonObject]>([
    ['a studentNum that is not an integer text', { ...classroom, studentNum: '12 人' }],
    ['a studentNum as a JSON number', { ...classroom, studentNum: 120 }],
    ['no studentNum', { ...classroom, studentNum: undefined }],
    ['an id as a JSON number', { ...classroom, id: 3 }],
    ['a specsId as a JSON number', { ...classroom, specsId: 9 }],
    ['no price2', { ...classroom, price2: undefined }],
    ['a null cover', { ...classroom, cover: null }],
  ])('fails with %s', (_case, json) => {
    expect(() => Classroom.fromJson(json)).toThrow(RecordFormatError);
  });

  it('writes its keys in the order id, goodsId, specsId, title, cover, studentNum, price2', () => {
    const json = Classroom.fromJson(classroom).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'goodsId',
      'specsId',
      'title',
      'cover',
      'studentNum',
      'price2',
    ]);
    // The number was read from the text "120" and is written as a JSON number, not turned back
    // into a text.
    expect(json.studentNum).toBe(120);
    expect(json.price2).toEqual({ currency: 'RMB', amount: '10.00' });
  });
});

describe('ClassroomPrice.getPriceText', () => {
  // Only the exact text "0.00" is free, in whatever currency; "0" is shown as an amount. Only
  // upper-case RMB becomes 元, so "rmb" is appended unchanged.
  it.each<[JsonObject, string]>([
    [{ currency: 'RMB', amount: '0.00' }, '免费'],
    [{ currency: 'USD', amount: '0.00' }, '免费'],
    [{ currency: 'RMB', amount: '10.00' }, '10.00元'],
    [{ currency: 'USD', amount: '10.00' }, '10.00USD'],
    [{ currency: 'rmb', amount: '10.00' }, '10.00rmb'],
    [{ currency: 'RMB', amount: '0' }, '0元'],
    [{ amount: '10.00' }, '10.00'],
    [{ currency: 'RMB' }, ''],
  ])('of %j is %j', (json, expected) => {
    expect(ClassroomPrice.fromJson(json).getPriceText()).toBe(expected);
  });
});
