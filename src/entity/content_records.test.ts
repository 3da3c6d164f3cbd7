/*
 * Runs the same reading and writing checks over several record classes. Each row of the table
 * gives a class, a sample and the key order expected from `toJson`. Another class fits in as a new
 * row if its id is an integer text and its other fields are optional texts.
 */
import { Article } from './article';
import { ArticleCategory } from './article_category';
import { ArticleItem } from './article_item';
import { RecordFormatError, type JsonObject, type RecordReader } from './json_reading';
import { Notice } from './notice';

interface WritableRecord {
  toJson(): JsonObject;
}

/**
 * The article samples list their keys in a different order from the expected one, so the check
 * passes only if `toJson` sets the order itself.
 */
const records: [string, RecordReader<WritableRecord>, JsonObject, string[]][] = [
  [
    'Notice',
    Notice,
    { id: '1', targetType: 'course', url: 'u', content: '<p>考试</p>' },
    ['id', 'targetType', 'url', 'content'],
  ],
  [
    'Article',
    Article,
    {
      body: '<p>b</p>',
      picture: 'p',
      updatedTime: '2024-03-01T08:00:00+08:00',
      title: 't',
      id: '15',
    },
    ['id', 'title', 'updatedTime', 'picture', 'body'],
  ],
  [
    'ArticleItem',
    ArticleItem,
    { updatedTime: '2024-03-01T08:00:00+08:00', picture: 'p', title: 't', id: '15' },
    ['id', 'title', 'picture', 'updatedTime'],
  ],
  ['ArticleCategory', ArticleCategory, { name: '校园新闻', id: '3' }, ['id', 'name']],
];

describe.each(records)('%s', (_name, reader, json, keyOrder) => {
  it('writes back what it read, in its key order', () => {
    const written = reader.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(keyOrder);
    expect(written).toEqual({ ...json, id: Number(json.id) });
  });

  it('writes absent texts as null and ignores unknown keys', () => {
    const written = reader.fromJson({ id: '7', extra: 1 }).toJson();
    expect(Object.keys(written)).toEqual(keyOrder);
    // For an article this expects 7 followed by four nulls.
    expect(Object.values(written)).toEqual([7, ...keyOrder.slice(1).map(() => null)]);
  });

  it.each<[string, unknown]>([
    ['a JSON number', 5],
    ['missing', undefined],
    ['null', null],
    ['a non-integer text', '5a'],
  ])('fails when the id is %s', (_case, id) => {
    expect(() => reader.fromJson({ ...json, id })).toThrow(RecordFormatError);
  });

  it('fails when a text field holds a number', () => {
    // Puts a number in the first field after the id, such as the title of an article.
    expect(() => reader.fromJson({ ...json, [keyOrder[1] ?? '']: 1 })).toThrow(RecordFormatError);
  });
});
