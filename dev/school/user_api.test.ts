// @vitest-environment node
import { devClassmate, devStudent } from './dev_accounts';
import { form, useSchoolServer, vndAccept } from './school_test_client';

/**
 * The id comes as a number for some users and as text for others, and the counts are text, so
 * tests convert them before doing sums.
 */
interface UserJson {
  id: number | string;
  nickname: string;
  gender: string;
  signature: string | null;
  mediumAvatar?: string;
  avatar?: { middle: string } | null;
  following: string;
  follower: string;
}

const school = useSchoolServer();
const asStudent = { token: devStudent.token };
/**
 * Sends no token, since reading a profile doesn't require one.
 */
const userInfo = (id: number) => school.json<UserJson>(`/mapi_v2/User/getUserInfo?userId=${id}`);

describe('profiles and learning courses', () => {
  // `%20` is an encoded space, so the server gets the id with blanks in front. The rows also pin
  // down which users get a numeric id and which get text.
  it.each([
    ['%20%20108', 108],
    ['%201001', '1001'],
    ['1002', 1002],
  ])('reads the padded user id %s, and gives the id as a number or a text', async (userId, id) => {
    const user = await school.json<UserJson>(`/mapi_v2/User/getUserInfo?userId=${userId}`);
    expect(user.id).toBe(id);
    expect(user.following).toMatch(/^\d+$/);
    expect(user.follower).toMatch(/^\d+$/);
  });

  it('answers 404 for an unknown user and 400 for a malformed id', async () => {
    // 1999 is a well-formed id that no user has, while `42a` fails as a number before any user is
    // looked up.
    expect((await school.fetch('/mapi_v2/User/getUserInfo?userId=1999')).status).toBe(404);
    expect((await school.fetch('/mapi_v2/User/getUserInfo?userId=42a')).status).toBe(400);
  });

  it('gives learning courses with the paging at the top level as JSON integers', async () => {
    const body = await school.json<{
      data: Record<string, unknown>[];
      total: unknown;
      start: unknown;
      limit: unknown;
    }>('/mapi_v2/Course/getLearningCourseWithoutToken?userId=108&start=20&limit=10');
    // With 25 courses, a start of 20 leaves the rows 20 to 24, hence 5 on a page of 10. Numbers
    // sent as text would fail this match.
    expect(body).toMatchObject({ total: 25, start: 20, limit: 10 });
    expect(body.data).toHaveLength(5);
    expect(body.data[0]).toMatchObject({
      id: expect.any(String),
      courseSetId: expect.any(String),
      studentNum: expect.stringMatching(/^\d+$/),
      price: expect.stringMatching(/^\d+\.\d\d$/),
    });
  });
});

describe('following', () => {
  // Asks whether `userId` follows `toId`. The token is the student's in each call, even when the
  // question is about the classmate.
  const isFollowed = (toId: number, userId: number) =>
    school.json<unknown>(`/mapi_v2/User/searchUserIsFollowed?toId=${toId}&userId=${userId}`, {
      headers: asStudent,
    });

  it('follows and unfollows, changing the state and the counts', async () => {
    // Compared with later counts instead of a fixed number, because the count includes the user's
    // base followers and the seed's follows.
    const before = Number((await userInfo(108)).follower);
    expect(await isFollowed(108, devStudent.userId)).toBe(false);

    const followed = await school.json<{ id: unknown }>(
      '/mapi_v2/User/follow',
      form({ toId: '108' }, asStudent),
    );
    expect(followed.id).not.toBeNull();
    expect(await isFollowed(108, devStudent.userId)).toBe(true);
    expect(Number((await userInfo(108)).follower)).toBe(before + 1);
    // Nothing in this test makes the classmate follow 108, so this shows that the answer goes by
    // the `userId` asked about, not by the logged-in user.
    expect(await isFollowed(108, devClassmate.userId)).toBe(true);

    // Unlike follow, the unfollow route also requires the `vndAccept` header.
    const unfollow = form({ toId: '108' }, { ...asStudent, ...vndAccept });
    expect(await school.json('/mapi_v2/User/unfollow', unfollow)).toBe(1);
    // The second call finds nothing to remove and still answers 1; the count checked below shows
    // that it didn't subtract twice.
    expect(await school.json('/mapi_v2/User/unfollow', unfollow)).toBe(1);
    expect(await isFollowed(108, devStudent.userId)).toBe(false);
    expect(Number((await userInfo(108)).follower)).toBe(before);
  });

  it('answers a second follow with the same record', async () => {
    // Holds whether this call makes the record or finds one already there: only the equality of
    // the two ids matters.
    const first = await school.json<{ id: number }>(
      '/mapi_v2/User/follow',
      form({ toId: '2010' }, asStudent),
    );
    const second = await school.json<{ id: number }>(
      '/mapi_v2/User/follow',
      form({ toId: '2010' }, asStudent),
    );
    expect(second.id).toBe(first.id);
  });

  it('answers 404 when following someone who does not exist', async () => {
    const response = await school.fetch('/mapi_v2/User/follow', form({ toId: '1999' }, asStudent));
    expect(response.status).toBe(404);
  });
});

describe('avatar upload and profile saving', () => {
  // The first eight bytes are the ones the server compares for `image/png`; it doesn't look at the
  // rest, so no complete picture is needed.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  // No content type is set by hand: `fetch` writes the multipart header itself, with the boundary
  // the server needs to split the body. The blob has no type either, so the type served back comes
  // from the bytes.
  function upload(bytes: Buffer, fileName: string, token = devStudent.token) {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array(bytes)]), fileName);
    return school.fetch('/mapi_v2/User/uploadAvatar', { method: 'POST', headers: { token }, body });
  }

  it('keeps an upload, serves it back, and makes it the avatar when saved with its file id', async () => {
    const uploaded = (await (await upload(png, 'IMG_0001.png')).json()) as {
      id: unknown;
      url: string;
    };
    expect(uploaded.id).toEqual(expect.any(String));
    const served = await fetch(uploaded.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    // The empty signature is deliberate input: it must be saved as an empty text, not skipped as
    // if it had not been sent.
    const fields = {
      'profile[nickname]': '林小雨yu',
      'profile[gender]': 'female',
      'profile[signature]': '',
      fileId: uploaded.id as string,
    };
    const saved = await school.fetch('/mapi_v2/User/updateUserProfile', form(fields, asStudent));
    expect(saved.status).toBe(200);
    // Read back by a separate request, so it shows what the state kept, not merely what the save
    // answered.
    expect(await userInfo(devStudent.userId)).toMatchObject({
      nickname: '林小雨yu',
      gender: 'female',
      signature: '',
      mediumAvatar: uploaded.url,
      avatar: { middle: uploaded.url },
    });
  });

  // The gender is refused while the form is read; the blank nickname and the file id are refused
  // by `saveProfile`. All of them must reach the client as 400.
  it.each([
    ['an empty nickname', { 'profile[nickname]': ' ' }],
    ['an unknown gender', { 'profile[gender]': 'unknown' }],
    ['a file id that does not exist', { fileId: '9999' }],
  ])('refuses %s', async (_, fields) => {
    const response = await school.fetch('/mapi_v2/User/updateUserProfile', form(fields, asStudent));
    expect(response.status).toBe(400);
  });

  // The upload does exist here, so the refusal can only come from comparing its owner with the
  // logged-in user.
  it("refuses someone else's upload as the avatar", async () => {
    const uploaded = (await (await upload(png, 'a.png', devClassmate.token)).json()) as {
      id: string;
    };
    const response = await school.fetch(
      '/mapi_v2/User/updateUserProfile',
      form({ fileId: uploaded.id }, asStudent),
    );
    expect(response.status).toBe(400);
  });

  it('serves an upload that is not a raster picture as plain bytes', async () => {
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    const uploaded = (await (await upload(svg, 'evil.svg')).json()) as { url: string };
    const served = await fetch(uploaded.url);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    // Tells the browser to keep to the declared type instead of guessing one from the content,
    // which here is markup with a script.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
