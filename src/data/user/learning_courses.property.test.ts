import fc from 'fast-check';

import { RecordFormatError, type JsonObject } from '../../entity/json_reading';
import { stubSchoolFetch } from '../../test_support/fake_school_fetch';
import {
  hostileJson,
  propertyRuns,
  readByTheRules,
  validJson,
  type JsonShape,
} from '../../test_support/record_properties';
import { courseShape } from '../../test_support/record_shapes';

import { UserDaoImpl } from './user_dao_impl';

// The learning courses come in an envelope of their own: the courses under "data" and the paging
// values at the top level, the offset under "start", each a JSON integer or null.

const learningCoursesShape: JsonShape = {
  name: 'learning courses',
  fields: [
    ['data', { requiredArray: () => courseShape }],
    ['total', 'optionalInteger'],
    ['start', 'optionalInteger'],
    ['limit', 'optionalInteger'],
  ],
  writeOrder: ['data', 'total', 'start', 'limit'],
  read: () => {
    throw new Error('read through the data-access object');
  },
};

/** The answer of getLearningCourses to `body`, pictured as the shape's written result. */
async function answerTo(body: unknown): Promise<JsonObject | 'refused'> {
  const school = stubSchoolFetch();
  school.autoReply('/mapi_v2/Course/getLearningCourseWithoutToken', body);
  try {
    const courses = await new UserDaoImpl().getLearningCourses(7, 0, 10);
    return {
      data: courses.data.map((course) => course.toJson()),
      total: courses.paging.total ?? null,
      start: courses.paging.offset ?? null,
      limit: courses.paging.limit ?? null,
    };
  } catch (error) {
    if (error instanceof RecordFormatError) return 'refused';
    throw error;
  }
}

describe('the learning-course answer', () => {
  it('maps any body as its rules say, or refuses it with RecordFormatError', async () => {
    await fc.assert(
      fc.asyncProperty(hostileJson(learningCoursesShape), async (body) => {
        // JSON has no -0: the body the client reads back is what JSON.stringify sent.
        const sent: unknown = JSON.parse(JSON.stringify(body) ?? 'null');
        expect(await answerTo(sent)).toEqual(readByTheRules(learningCoursesShape, sent));
      }),
      propertyRuns,
    );
  });

  it('maps every body its rules allow to the courses and paging encoded', async () => {
    await fc.assert(
      fc.asyncProperty(validJson(learningCoursesShape), async ([body, value]) => {
        expect(await answerTo(body)).toEqual(value);
      }),
      propertyRuns,
    );
  });
});
