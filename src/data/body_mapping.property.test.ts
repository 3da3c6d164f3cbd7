/*
 * Runs the shared record property checks on the mappers for whole answer bodies. Each envelope is
 * described as a `JsonShape`: its fields with their rules, the order they are written in, and a
 * `read` that maps a body and encodes the result again. Item shapes are passed in, so one envelope
 * description serves several record types. The checks then treat an envelope like any single
 * record.
 */
import type { JsonObject } from '../entity/json_reading';
import {
  checkAgainstTheRules,
  checkValidEncodings,
  type JsonShape,
} from '../test_support/record_properties';
import {
  articleItemShape,
  classroomMemberShape,
  classroomShape,
  courseMemberShape,
  courseSetShape,
  pagingShape,
} from '../test_support/record_shapes';

import { mapDataPaging, mapDataResult, mapRecordList } from './body_mapping';

/**
 * Taken from the mapper's own signature; its records come out as unknown, hence the `toJson` casts
 * below.
 */
type Reader = Parameters<typeof mapDataResult>[1];

/** The record class behind a shape, for the mapping functions that take one. */
function readerOf(shape: JsonShape): Reader {
  return {
    fromJson: (json) => ({ toJson: () => shape.read(json) }),
  };
}

function dataResultShape(item: JsonShape): JsonShape {
  return {
    name: `DataResult of ${item.name}`,
    fields: [
      ['resources', { requiredArray: () => item }],
      ['total', 'optionalInteger'],
    ],
    writeOrder: ['resources', 'total'],
    read(json) {
      const result = mapDataResult(json, readerOf(item));
      // An absent total is written as null, while a total of 0 stays 0.
      return {
        resources: result.resources.map((record) => (record as { toJson(): JsonObject }).toJson()),
        total: result.total ?? null,
      };
    },
  };
}

function dataPagingShape(item: JsonShape): JsonShape {
  return {
    name: `DataPaging of ${item.name}`,
    fields: [
      ['data', { requiredArray: () => item }],
      ['paging', { requiredObject: () => pagingShape }],
    ],
    writeOrder: ['data', 'paging'],
    read(json) {
      const result = mapDataPaging(json, readerOf(item));
      return {
        data: result.data.map((record) => (record as { toJson(): JsonObject }).toJson()),
        paging: result.paging.toJson(),
      };
    },
  };
}

/** A body that is a bare array, seen as the one key of an object so the same checks apply. */
function recordListShape(item: JsonShape): JsonShape {
  return {
    name: `list of ${item.name}`,
    fields: [['list', { requiredArray: () => item }]],
    writeOrder: ['list'],
    read(json) {
      // The optional chaining lets a null body reach `mapRecordList` as an undefined list, instead
      // of failing here with a TypeError.
      const list = (json as JsonObject | null)?.list;
      return {
        list: mapRecordList(list, readerOf(item), item.name).map((r) =>
          (r as { toJson(): JsonObject }).toJson(),
        ),
      };
    },
  };
}

const envelopes = [
  dataResultShape(articleItemShape),
  dataResultShape(classroomMemberShape),
  dataPagingShape(courseSetShape),
  dataPagingShape(classroomShape),
  dataPagingShape(courseMemberShape),
  recordListShape(courseMemberShape),
];

// Each shape is paired with its name so that `%s` titles the group with it.
describe.each(envelopes.map((shape) => [shape.name, shape] as const))('%s', (_name, shape) => {
  it('maps any body as its rules say, or refuses it with RecordFormatError', () => {
    checkAgainstTheRules(shape);
  });

  it('maps every body its rules allow to the records encoded', () => {
    checkValidEncodings(shape);
  });
});
