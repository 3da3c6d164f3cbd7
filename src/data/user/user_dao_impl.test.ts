// @vitest-environment node
import { RecordFormatError } from '../../entity/json_reading';
import { User } from '../../entity/user';
import { headerValue } from '../../test_support/http_test_server';
import {
  TEST_TOKEN,
  moduleHeaders,
  setUpSchoolUnderTest,
} from '../../test_support/school_under_test';
import { HttpError, MODULE_USER_AGENT, VERSIONED_ACCEPT } from '../../utils/http_util';
import { SchoolData } from '../../utils/school_data';

import { UserDaoImpl } from './user_dao_impl';

/**
 * One server and one data-access object serve the whole suite. A test that depends on the answer
 * sets it before the call, then reads back the request that the call produced.
 */
const school = setUpSchoolUnderTest();
const dao = new UserDaoImpl();
/**
 * The expected headers are name and value pairs with the names in lower case. They are compared as
 * arrays, so their order counts as well as their content.
 */
const userAgent: [string, string] = ['user-agent', MODULE_USER_AGENT];
const tokenHeader: [string, string] = ['token', TEST_TOKEN];
const acceptHeader: [string, string] = ['accept', VERSIONED_ACCEPT];

// Keeps the log output of the HTTP calls out of the test run. The same spy is what the failing
// `follow` test reads its error line from, so removing it would break that test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The id and the two counts are texts, as the reader requires; the case below that sends
 * `following` as the number 12 expects a failure.
 */
const userBody = { id: '42', nickname: '林小雨', gender: 'female', following: '12', follower: '3' };
const courseBody = {
  id: '21',
  courseSetId: '12',
  title: '第一课',
  studentNum: '8',
  price: '0.00',
  middlePicture: 'p.jpg',
};

describe('getLoginUser', () => {
  // In the raw path "%20%2042" is two encoded spaces followed by 42, not one odd code. 108 needs a
  // single space to fill four places, and 12345 is already longer, so it is neither padded nor
  // cut.
  it.each([
    [42, '/mapi_v2/User/getUserInfo?userId=%20%2042', '  42'],
    [108, '/mapi_v2/User/getUserInfo?userId=%20108', ' 108'],
    [12345, '/mapi_v2/User/getUserInfo?userId=12345', '12345'],
  ])(
    'asks for user %i with the id padded to four places, without a token',
    async (id, rawPath, value) => {
      school.server.answer({ json: { ...userBody, id: String(id) } });

      const user = await dao.getLoginUser(id);

      const request = school.onlyRequest();
      expect(request.rawPath).toBe(rawPath);
      // Decodes the query to prove that the spaces arrive as part of the value. The host is there
      // only because `URL` needs a base to resolve a bare path.
      expect(new URL(request.rawPath, 'http://x').searchParams.get('userId')).toBe(value);
      expect(moduleHeaders(request)).toEqual([userAgent]);
      expect(user).toBeInstanceOf(User);
      expect(user.id).toBe(id);
    },
  );

  it('maps the user body', async () => {
    school.server.answer({ json: userBody });
    expect(await dao.getLoginUser(42)).toMatchObject({
      id: 42,
      nickname: '林小雨',
      following: 12,
      follower: 3,
    });
  });

  it.each([
    ['an array', [userBody]],
    ['an empty body', undefined],
    ['a user whose id is 7a', { ...userBody, id: '7a' }],
    ['a user whose following is a number', { ...userBody, following: 12 }],
  ])('fails on %s', async (_case, json) => {
    // `undefined` has no JSON form, so in these tables it stands for an answer with an empty body.
    school.server.answer(json === undefined ? { text: '' } : { json });
    await expect(dao.getLoginUser(42)).rejects.toThrow(RecordFormatError);
  });

  it('fails on an error status', async () => {
    // The body is a valid user on purpose: the call can then fail only because of the status.
    school.server.answer({ status: 500, json: userBody });
    await expect(dao.getLoginUser(42)).rejects.toBeInstanceOf(HttpError);
  });
});

describe('isFollowed', () => {
  it('asks with toId and userId and the token', async () => {
    school.server.answer({ json: true });
    await dao.isFollowed(7, 3);
    const request = school.onlyRequest();
    // Pins the argument order: the first argument, 7, is the user being followed, and the second,
    // 3, is the one who follows.
    expect(request.rawPath).toBe('/mapi_v2/User/searchUserIsFollowed?toId=7&userId=3');
    expect(moduleHeaders(request)).toEqual([userAgent, tokenHeader]);
  });

  // Only the JSON value true counts as followed. Values that are merely truthy, such as 1 or the
  // text "true", give false, and an empty body gives false instead of an error.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
    ['an object', { followed: true }, false],
    ['null', null, false],
    ['no body', undefined, false],
  ])('answers %s with %s', async (_case, json, expected) => {
    school.server.answer(json === undefined ? { text: '' } : { json });
    expect(await dao.isFollowed(7, 3)).toBe(expected);
  });

  // The header is still sent when there is no token, with an empty value, rather than being left
  // out.
  it('sends an empty token when none is stored', async () => {
    SchoolData.getInstance().token = undefined;
    await dao.isFollowed(7, 3);
    expect(headerValue(school.onlyRequest(), 'token')).toBe('');
  });
});

describe('follow', () => {
  it('posts the single field toId with the token', async () => {
    school.server.answer({ json: { id: 901 } });
    await dao.follow(7);
    const request = school.onlyRequest();
    expect([request.method, request.rawPath, request.body]).toEqual([
      'POST',
      '/mapi_v2/User/follow',
      'toId=7',
    ]);
    expect(moduleHeaders(request)).toEqual([userAgent, tokenHeader]);
  });

  // What counts is that an id is present, not its value, so 0 gives true. A null id is treated
  // like a missing one, and `success: true` alone is not enough.
  it.each<[string, unknown, boolean]>([
    ['an id number', { id: 901 }, true],
    ['an id text', { id: '901' }, true],
    ['an id of 0', { id: 0 }, true],
    ['a null id', { id: null }, false],
    ['no id', { success: true }, false],
  ])('answers an object with %s with %s', async (_case, json, expected) => {
    school.server.answer({ json });
    expect(await dao.follow(7)).toBe(expected);
  });

  // Unlike `isFollowed` and `unfollow`, which turn an unexpected answer into false, `follow`
  // rejects when the answer is not an object. An array counts as a non-object here, even with an
  // id inside it.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['true', true],
    ['an array', [{ id: 1 }]],
    ['a number', 1],
  ])('fails when the answer is %s', async (_case, json) => {
    school.server.answer(json === undefined ? { text: '' } : { json });
    await expect(dao.follow(7)).rejects.toThrow(RecordFormatError);
  });

  it('fails after the error line when the server answers 500', async () => {
    const log = vi.mocked(console.log);
    school.server.answer({ status: 500, json: {} });
    await expect(dao.follow(7)).rejects.toMatchObject({ kind: 'status', status: 500 });
    // Looks at the last logged line only, so other lines may come before it.
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^post请求发生错误：/);
  });
});

describe('unfollow', () => {
  it('posts toId with the Accept header before the token', async () => {
    school.server.answer({ json: 1 });
    await dao.unfollow(7);
    const request = school.onlyRequest();
    expect([request.rawPath, request.body]).toEqual(['/mapi_v2/User/unfollow', 'toId=7']);
    // Since the arrays are compared in order, this fails if the token is ever added before the
    // Accept header.
    expect(moduleHeaders(request)).toEqual([userAgent, acceptHeader, tokenHeader]);
  });

  // Success is the JSON number 1 and nothing else: both true and the text "1" give false.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['0', 0, false],
    ['true', true, false],
    ['the text 1', '1', false],
    ['an object', { id: 1 }, false],
    ['null', null, false],
    ['no body', undefined, false],
  ])('answers %s with %s', async (_case, json, expected) => {
    school.server.answer(json === undefined ? { text: '' } : { json });
    expect(await dao.unfollow(7)).toBe(expected);
  });
});

describe('getLearningCourses', () => {
  it('asks without a token and reads the paging from the top level', async () => {
    // The offset is sent as `start` and must come out as `offset`, which the paging check at the
    // end of this test confirms.
    school.server.answer({
      json: { data: [courseBody, { ...courseBody, id: '22' }], total: 2, start: 0, limit: 10 },
    });

    const page = await dao.getLearningCourses(5, 0, 10);

    const request = school.onlyRequest();
    expect(request.rawPath).toBe(
      '/mapi_v2/Course/getLearningCourseWithoutToken?userId=5&start=0&limit=10',
    );
    expect(moduleHeaders(request)).toEqual([userAgent]);
    expect(page.data.map((course) => course.id)).toEqual([21, 22]);
    expect(page.paging.toJson()).toEqual({ total: 2, offset: 0, limit: 10 });
  });

  it('gives an empty list and the paging as sent', async () => {
    school.server.answer({ json: { data: [], total: 0, start: 0, limit: 10 } });
    const page = await dao.getLearningCourses(5, 0, 10);
    expect(page.data).toEqual([]);
    expect([page.paging.total, page.paging.offset, page.paging.limit]).toEqual([0, 0, 10]);
  });

  // Covers both ways a value can be lacking: `total` is null, while `start` and `limit` are not
  // there at all. Each becomes undefined, not 0.
  it('leaves missing or null paging values absent', async () => {
    school.server.answer({ json: { data: [courseBody], total: null } });
    const { paging } = await dao.getLearningCourses(5, 0, 10);
    expect([paging.total, paging.offset, paging.limit]).toEqual([undefined, undefined, undefined]);
  });

  // The accepted types are opposite for the two kinds of number: paging values must be JSON
  // integers, while a course id must be a text. One bad course fails the whole page instead of
  // being skipped.
  it.each<[string, unknown]>([
    ['a total sent as a text', { data: [], total: '0', start: 0, limit: 10 }],
    ['a start sent as a text', { data: [], total: 0, start: '0', limit: 10 }],
    ['a limit with a fraction', { data: [], total: 0, start: 0, limit: 10.5 }],
    ['no data', { total: 0, start: 0, limit: 10 }],
    ['a null data', { data: null, total: 0 }],
    ['a data that is an object', { data: {}, total: 0 }],
    ['an element that is not an object', { data: ['21'], total: 1 }],
    ['a course whose id is a number', { data: [{ ...courseBody, id: 21 }], total: 1 }],
    ['an array body', [courseBody]],
  ])('fails on %s', async (_case, json) => {
    school.server.answer({ json });
    await expect(dao.getLearningCourses(5, 0, 10)).rejects.toThrow(RecordFormatError);
  });
});

describe('uploadAvatar', () => {
  it('posts one multipart part named file with the given file name and the token', async () => {
    school.server.answer({ json: { id: '77', uri: 'public://avatar.png' } });
    // The file's own name differs from the name passed to the call, so the check on the part's
    // header shows which of the two is sent.
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'IMG_0001.png');

    const answer = await dao.uploadAvatar(picture, 'avatar.png');

    expect(answer).toEqual({ id: '77', uri: 'public://avatar.png' });
    const request = school.onlyRequest();
    expect(request.rawPath).toBe('/mapi_v2/User/uploadAvatar');
    expect(moduleHeaders(request)).toEqual([userAgent, tokenHeader]);
    // The boundary is chosen anew by the sender, so it has to be taken from the content type
    // before the body can be split.
    const boundary = /boundary=(.+)$/.exec(headerValue(request, 'content-type') ?? '')?.[1];
    // Splitting also yields the piece before the first boundary and the closing piece after the
    // last. Dropping both leaves the real parts, so one upload gives three pieces and one part.
    const parts = request.body.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain(
      'Content-Disposition: form-data; name="file"; filename="avatar.png"',
    );
    // Shows that the file's content was sent too, not just the part's headers.
    expect(parts[0]).toContain('PNG');
  });
});

describe('saveLoginUser', () => {
  it('posts nickname, gender and an empty signature as given, and keeps the stored login user', async () => {
    const loginUser = User.fromJson({
      id: '42',
      nickname: '旧名字',
      gender: 'female',
      signature: '旧',
    });
    // Stores a user whose values all differ from those saved below, so that any change to it would
    // show.
    SchoolData.getInstance().user = loginUser;
    school.server.answer({ json: { success: true } });

    await expect(dao.saveLoginUser(' 新名字 ', 'male', '')).resolves.toBeUndefined();

    const request = school.onlyRequest();
    expect(request.rawPath).toBe('/mapi_v2/User/updateUserProfile');
    expect(moduleHeaders(request)).toEqual([userAgent, tokenHeader]);
    // Parsing the form body gives the decoded pairs in the order sent. The spaces around the
    // nickname survive, and the empty signature is sent as a field instead of being dropped.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['profile[nickname]', ' 新名字 '],
      ['profile[gender]', 'male'],
      ['profile[signature]', ''],
    ]);
    // Checks identity first and then the values, as the stored user could be either replaced or
    // changed in place.
    expect(SchoolData.getInstance().user).toBe(loginUser);
    expect(loginUser).toMatchObject({ nickname: '旧名字', gender: 'female', signature: '旧' });
  });

  // A file id given as a number or as a text reaches the server in the same form, 77.
  it.each<[string | number, string]>([
    ['77', '77'],
    [77, '77'],
  ])('sends the file id %j last', async (fileId, sent) => {
    await dao.saveLoginUser('小雨', 'female', '你好', fileId);
    expect([...new URLSearchParams(school.onlyRequest().body).keys()]).toEqual([
      'profile[nickname]',
      'profile[gender]',
      'profile[signature]',
      'fileId',
    ]);
    expect(new URLSearchParams(school.onlyRequest().body).get('fileId')).toBe(sent);
  });
});
