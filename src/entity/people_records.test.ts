/*
 * Checks the records for people and the school: users with their avatars, course and classroom
 * members, and the school info. Much of it is about which fields take a number, a text or both,
 * because that differs from record to record. The tests also fix what absent fields become:
 * undefined or 0 when read, null or 0 when written.
 */
import { Avatar } from './avatar';
import { ClassroomMember } from './classroom_member';
import { CourseMember } from './course_member';
import { RecordFormatError } from './json_reading';
import { SchoolInfo } from './school_info';
import { User } from './user';

describe('User', () => {
  // A user id may be a number or a text, and the text rules apply in full: ' 0x10 ' is trimmed and
  // read as hex, giving 16.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ id: ' 0x10 ' }, 16],
  ])('reads the id of %j', (json, id) => {
    expect(User.fromJson(json).id).toBe(id);
  });

  // id has no default, so a missing or null one fails. In the last three rows id is valid and one
  // other field has the wrong type.
  it.each([
    [{ id: '7a' }],
    [{}],
    [{ id: null }],
    [{ id: 7, following: 12 }],
    [{ id: 7, nickname: 5 }],
    [{ id: 7, avatar: [] }],
  ])('refuses %j', (json) => {
    expect(() => User.fromJson(json)).toThrow(RecordFormatError);
  });

  it('takes the counts only as texts, and 0 when they are missing', () => {
    expect(User.fromJson({ id: 1 })).toMatchObject({ following: 0, follower: 0 });
    expect(User.fromJson({ id: 1, following: '12', follower: '3' })).toMatchObject({
      following: 12,
      follower: 3,
    });
  });

  it('reads a missing or partial avatar', () => {
    // null leaves the avatar undefined, while an object with a single size still gives an Avatar,
    // whose other sizes are written as null.
    expect(User.fromJson({ id: 1, avatar: null }).avatar).toBeUndefined();
    const avatar = User.fromJson({ id: 1, avatar: { small: 's.png' } }).avatar;
    expect(avatar).toBeInstanceOf(Avatar);
    expect(avatar?.toJson()).toEqual({ small: 's.png', middle: null, large: null });
  });

  it('writes its twelve keys in order, counts as numbers and absent fields as null', () => {
    // The unknown key extra is ignored and must not show up among the written keys. follower is
    // missing here, so it is written as 0 and not as null.
    const json = User.fromJson({
      id: '5',
      nickname: '小明',
      following: '2',
      avatar: { large: 'l' },
      extra: 1,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'nickname',
      'smallAvatar',
      'mediumAvatar',
      'largeAvatar',
      'gender',
      'signature',
      'avatar',
      'following',
      'follower',
      'about',
    ]);
    expect(json).toMatchObject({ id: 5, email: null, nickname: '小明', following: 2, follower: 0 });
    expect(json.avatar).toEqual({ small: null, middle: null, large: 'l' });
  });
});

describe('members', () => {
  it('takes a course member number as a number or a text, a classroom member number only as a text', () => {
    expect(CourseMember.fromJson({ id: 5, courseId: '7', courseSetId: 3 })).toMatchObject({
      id: 5,
      courseId: 7,
    });
    // The number 5 that CourseMember took as its id is refused here. The other two ids are valid
    // texts, so the id alone causes the failure.
    expect(() => ClassroomMember.fromJson({ id: 5, classroomId: '1', userId: '2' })).toThrow(
      RecordFormatError,
    );
    expect(
      ClassroomMember.fromJson({ id: '5', classroomId: '1', userId: '2' }).user,
    ).toBeUndefined();
  });

  it('reads the nested users of both kinds', () => {
    const courseMember = CourseMember.fromJson({ id: 1, courseId: 2, courseSetId: 3, user: null });
    expect(courseMember.user).toBeUndefined();
    // The user inside a classroom member has its avatar as a plain text, unlike the Avatar object
    // of User.
    const classroomMember = ClassroomMember.fromJson({
      id: '1',
      classroomId: '2',
      userId: '3',
      user: { id: '3', nickname: '阿青', avatar: 'a.png', title: '学员' },
    });
    expect(classroomMember.toJson()).toEqual({
      id: 1,
      classroomId: 2,
      userId: 3,
      user: { id: 3, title: '学员', nickname: '阿青', avatar: 'a.png' },
    });
    // The member's own ids are valid; the nested id given as a number is enough to refuse the
    // whole member.
    expect(() =>
      ClassroomMember.fromJson({ id: '1', classroomId: '2', userId: '3', user: { id: 3 } }),
    ).toThrow(RecordFormatError);
  });
});

describe('SchoolInfo', () => {
  it('reads four texts and writes them in order', () => {
    const school = SchoolInfo.fromJson({ version: '8.0', host: 'https://s.example', logo: null });
    expect(Object.entries(school.toJson())).toEqual([
      ['host', 'https://s.example'],
      ['logo', null],
      ['name', null],
      ['version', '8.0'],
    ]);
    expect(() => SchoolInfo.fromJson({ host: 1 })).toThrow(RecordFormatError);
  });
});
