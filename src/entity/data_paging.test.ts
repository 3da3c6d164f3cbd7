/*
 * Checks that the paging block takes its three values as JSON integers or integer texts, refuses
 * missing, null, fractional or oversized ones, and writes plain numbers back.
 */
import { Paging } from './data_paging';
import { RecordFormatError, type JsonObject } from './json_reading';

describe('Paging', () => {
  // Hex and surrounding spaces are accepted: '0x0a' gives 10 and ' 0 ' gives 0. A total of -1
  // passes, because the reader checks the form of a value and not its range.
  it.each<[JsonObject, [number, number, number]]>([
    [{ total: '35', offset: 10, limit: 10 }, [35, 10, 10]],
    [{ total: 0, offset: ' 0 ', limit: '0x0a' }, [0, 0, 10]],
    [{ total: '-1', offset: '+5', limit: 7 }, [-1, 5, 7]],
  ])('reads %j', (json, expected) => {
    const paging = Paging.fromJson(json);
    expect([paging.total, paging.offset, paging.limit]).toEqual(expected);
  });

  it.each<[string, JsonObject]>([
    ['a missing total', { offset: 0, limit: 10 }],
    ['a null offset', { total: 1, offset: null, limit: 10 }],
    ['a fraction', { total: 1.5, offset: 0, limit: 10 }],
    ['a text that is not an integer', { total: '3 items', offset: 0, limit: 10 }],
    ['a text with a fraction', { total: '3.0', offset: 0, limit: 10 }],
    ['a boolean', { total: true, offset: 0, limit: 10 }],
    ['an integer beyond what a number holds exactly', { total: 2 ** 53, offset: 0, limit: 10 }],
  ])('fails with %s', (_case, json) => {
    expect(() => Paging.fromJson(json)).toThrow(RecordFormatError);
  });

  it('writes total, offset, limit as numbers', () => {
    // The input lists limit first, so the expected order can only come from toJson.
    const json = Paging.fromJson({ limit: '10', offset: '20', total: '35' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['total', 35],
      ['offset', 20],
      ['limit', 10],
    ]);
  });
});
