/*
 * Runs the same three property checks over the shape of each record in the list: reading arbitrary
 * JSON values, reading the allowed encodings, and reading back what was written.
 */
import {
  checkAgainstTheRules,
  checkValidEncodings,
  checkWriteThenRead,
} from '../test_support/record_properties';
import {
  articleCategoryShape,
  articleItemShape,
  articleShape,
  avatarShape,
  classroomMemberShape,
  classroomPriceShape,
  classroomShape,
  courseMemberShape,
  coursePriceShape,
  courseSetShape,
  courseShape,
  coverShape,
  goodsCategoryShape,
  noticeShape,
  pagingShape,
  schoolInfoShape,
  userInClassroomShape,
  userShape,
} from '../test_support/record_shapes';

/**
 * A record gets these checks only if its shape is listed here.
 */
const records = [
  userShape,
  avatarShape,
  courseMemberShape,
  classroomMemberShape,
  userInClassroomShape,
  schoolInfoShape,
  courseSetShape,
  coursePriceShape,
  coverShape,
  courseShape,
  classroomShape,
  classroomPriceShape,
  goodsCategoryShape,
  noticeShape,
  articleShape,
  articleItemShape,
  articleCategoryShape,
  pagingShape,
];

describe.each(records.map((shape) => [shape.name, shape] as const))('%s', (_name, shape) => {
  it('reads any JSON value as its rules say, or refuses it with RecordFormatError', () => {
    checkAgainstTheRules(shape);
  });

  it('reads every encoding its rules allow as the value encoded', () => {
    checkValidEncodings(shape);
  });

  // toJson writes integers as numbers, which integerText refuses, so a written id 12 has to become
  // '12' before it can be read again.
  it('reads back what it writes, once the integers it takes only as texts are texts', () => {
    checkWriteThenRead(shape);
  });
});
