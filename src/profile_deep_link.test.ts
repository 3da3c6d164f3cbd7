/*
 * Checks which route names give a profile user id, and that the app's own route resolution accepts
 * such a name too.
 */
import { resolveRoute } from './my_app';
import { deepLinkedProfileUserId } from './profile_deep_link';

describe('deepLinkedProfileUserId', () => {
  // In the second name "%2042" decodes to a space and 42, which still reads as 42; a malformed or
  // missing id gives undefined, not a throw.
  it.each([
    ['/page_student_profile?userId=42', 42],
    ['morvek://app/page_student_profile?userId=%2042', 42],
    ['/page_student_profile?userId=abc', undefined],
    ['/page_student_profile', undefined],
    ['/page_user?userId=42', undefined],
    ['', undefined],
  ])('%s: %s', (name, userId) => {
    expect(deepLinkedProfileUserId(name)).toBe(userId);
  });

  it('reads the user of the deep link the route table opens', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const name = '/page_student_profile?userId=7';
    expect('route' in resolveRoute(name)).toBe(true);
    expect(deepLinkedProfileUserId(name)).toBe(7);
  });
});
