/*
 * Checks what a course accepts and how it is written back, using one valid sample with single
 * values changed.
 */
import { Course } from './course';
import { RecordFormatError, type JsonObject } from './json_reading';

const course = {
  id: '21',
  courseSetId: '12',
  title: '第一课',
  studentNum: '1,024',
  price: '0.00',
  middlePicture: 'p.jpg',
};

describe('Course', () => {
  // "1,024" is not an integer text, so reading it as a number would fail; it has to pass through
  // untouched.
  it('keeps studentNum as the text the server sent', () => {
    expect(Course.fromJson(course)).toMatchObject({ id: 21, courseSetId: 12, studentNum: '1,024' });
  });

  // The last case shows that keeping a text does not mean accepting a JSON number.
  it.each<[string, JsonObject]>([
    ['a courseSetId as a JSON number', { ...course, courseSetId: 12 }],
    ['no courseSetId', { ...course, courseSetId: undefined }],
    ['a studentNum as a JSON number', { ...course, studentNum: 5 }],
  ])('fails with %s', (_case, json) => {
    expect(() => Course.fromJson(json)).toThrow(RecordFormatError);
  });

  it('writes its keys in field order, absent texts as null', () => {
    const json = Course.fromJson({ ...course, price: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'courseSetId',
      'title',
      'studentNum',
      'price',
      'middlePicture',
    ]);
    expect(json.price).toBeNull();
  });
});
