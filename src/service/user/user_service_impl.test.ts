// @vitest-environment node
import { setUpSchoolUnderTest } from '../../test_support/school_under_test';

import { UserServiceImpl } from './user_service_impl';

const school = setUpSchoolUnderTest();
/**
 * One instance serves all the tests; the arguments come from each call.
 */
const service = new UserServiceImpl();

// Distinct argument values, so that a swapped argument shows in the request.
describe('UserServiceImpl passes its arguments on in order', () => {
  // Each row ends with the raw path and the body expected. The reads carry their arguments in the
  // query and leave the body empty, while follow, unfollow and saveLoginUser send theirs as form
  // text. In isFollowed(7, 3) the first argument becomes toId and the second userId; swapping them
  // would ask the opposite question.
  it.each<[string, () => Promise<unknown>, unknown, string, string]>([
    [
      'getLoginUser',
      () => service.getLoginUser(1234),
      { id: '1234' },
      '/mapi_v2/User/getUserInfo?userId=1234',
      '',
    ],
    [
      'isFollowed',
      () => service.isFollowed(7, 3),
      true,
      '/mapi_v2/User/searchUserIsFollowed?toId=7&userId=3',
      '',
    ],
    ['follow', () => service.follow(7), { id: 1 }, '/mapi_v2/User/follow', 'toId=7'],
    ['unfollow', () => service.unfollow(8), 1, '/mapi_v2/User/unfollow', 'toId=8'],
    [
      'getLearningCourses',
      () => service.getLearningCourses(5, 20, 10),
      { data: [] },
      '/mapi_v2/Course/getLearningCourseWithoutToken?userId=5&start=20&limit=10',
      '',
    ],
    [
      'saveLoginUser',
      () => service.saveLoginUser('n', 'male', 's', '9'),
      {},
      '/mapi_v2/User/updateUserProfile',
      'profile%5Bnickname%5D=n&profile%5Bgender%5D=male&profile%5Bsignature%5D=s&fileId=9',
    ],
  ])('%s', async (_operation, call, json, rawPath, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    school.server.answer({ json });
    await call();
    // Path and body are compared together, so a failure shows both.
    expect([school.onlyRequest().rawPath, school.onlyRequest().body]).toEqual([rawPath, body]);
  });

  it('uploadAvatar sends the file under the given name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    school.server.answer({ json: { id: '77' } });
    // The file's own name differs from the given one, so the test shows which of them is sent.
    expect(await service.uploadAvatar(new File(['x'], 'a.png'), 'b.png')).toEqual({ id: '77' });
    // Looks for one part only, as the body also holds the file's content.
    expect(school.onlyRequest().body).toContain('filename="b.png"');
  });
});
