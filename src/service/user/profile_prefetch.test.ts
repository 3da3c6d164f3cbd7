// @vitest-environment node
import { profileGets } from '../../data/user/profile_gets';
import { User } from '../../entity/user';
import { setUpSchoolUnderTest } from '../../test_support/school_under_test';
import { resetEarlyRequests } from '../../utils/early_requests';
import { SchoolData } from '../../utils/school_data';

import { sendProfileRequestsEarly } from './profile_early_requests';
import { UserServiceImpl } from './user_service_impl';

/**
 * Checks that the GETs sent at start-up match those of the user service, so the service takes the
 * early answers and the server sees each request once.
 */
const school = setUpSchoolUnderTest();

afterEach(() => {
  resetEarlyRequests();
});

describe('the profile requests sent at start-up', () => {
  it("are the profile's own requests: its service then sends nothing more", async () => {
    // Must come before the early send, which reads this id: without it only two requests go out
    // and the wait for three never ends.
    SchoolData.getInstance().user = User.fromJson({ id: 5 });
    school.server.answer({ json: true });
    sendProfileRequestsEarly(42);
    await school.server.received(3);
    const early = school.server.requests.map((request) => decodeURI(request.rawPath));
    // Both sides are sorted because the requests may arrive in any order.
    expect(early.sort()).toEqual(
      [
        profileGets.loginUser(42).path,
        profileGets.learningCourses(42, 0, 10).path,
        profileGets.isFollowed(42, 5).path,
      ].sort(),
    );

    const service = new UserServiceImpl();
    // Only the request count matters, so a call that rejects must not end the test.
    await Promise.allSettled([
      service.getLoginUser(42),
      service.getLearningCourses(42, 0, 10),
      service.isFollowed(42, 5),
    ]);
    expect(school.server.requests).toHaveLength(3);
  });
});
