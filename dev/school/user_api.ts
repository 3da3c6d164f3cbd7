// People: profiles, following, learning courses, avatar upload and profile saving.
import { parseForm, parseMultipart } from './http_io';
import type { Gender } from './model';
import {
  found,
  HttpError,
  integerParam,
  json,
  page,
  pageParams,
  parseInteger,
  type RequestContext,
  type Route,
} from './route';
import { serverTime } from './seed_content';
import { StateError, type ProfileChanges } from './state';

/**
 * `satisfies` has the compiler check each entry against `Gender`, while the wider `string[]` lets
 * `includes` take any text from a form.
 */
const genders: readonly string[] = ['male', 'female', 'secret'] satisfies Gender[];

/**
 * Raster types an upload is served back as, told by the first bytes (the part's own type is not
 * trusted). Anything else, SVG included, is served back as plain bytes, so that an upload cannot
 * run script in the server's origin.
 */
const pictureSignatures: readonly [string, string, number][] = [
  ['image/png', '89504e470d0a1a0a', 0],
  ['image/jpeg', 'ffd8ff', 0],
  ['image/gif', '47494638', 0],
  ['image/webp', '57454250', 8],
];

/**
 * Two hex digits make one byte, so a signature of 16 digits is compared with 8 bytes from its
 * offset. A file shorter than that gives a shorter slice, which equals no signature, and falls
 * through to plain bytes.
 */
function pictureType(bytes: Buffer): string {
  const match = pictureSignatures.find(([, signature, offset]) =>
    bytes.subarray(offset, offset + signature.length / 2).equals(Buffer.from(signature, 'hex')),
  );
  return match?.[0] ?? 'application/octet-stream';
}

function knownUser(context: RequestContext, id: number) {
  return found(context.state.user(id), '用户');
}

/**
 * Throws for a missing, malformed or unknown id, so the follow and unfollow handlers reach the
 * state only with an existing user.
 */
function toIdField(context: RequestContext): number {
  const toId = parseForm(context.body).get('toId');
  if (toId === null) throw new HttpError(400, '缺少参数 toId');
  return knownUser(context, parseInteger(toId, 'toId')).id;
}

/**
 * Copies only the fields the form contains: `get` gives null for an absent one, which stays
 * undefined and so leaves the profile's value alone.
 */
function profileChanges(form: URLSearchParams): ProfileChanges {
  const changes: ProfileChanges = {};
  const nickname = form.get('profile[nickname]');
  const gender = form.get('profile[gender]');
  const signature = form.get('profile[signature]');
  const fileId = form.get('fileId');
  if (nickname !== null) changes.nickname = nickname;
  if (gender !== null) {
    // The check has to be here: `saveProfile` stores whatever gender it is given, and the cast
    // below rests on it.
    if (!genders.includes(gender)) throw new HttpError(400, '性别只能是 male、female 或 secret');
    changes.gender = gender as Gender;
  }
  if (signature !== null) changes.signature = signature;
  // An empty file id counts as not sent, so the avatar stays; passed on, it would be looked up as
  // an upload.
  if (fileId !== null && fileId !== '') changes.fileId = fileId;
  return changes;
}

export const userRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: /^\/mapi_v2\/User\/getUserInfo$/,
    handle: (context) =>
      json(context.answers.user(knownUser(context, integerParam(context.query, 'userId')))),
  },
  {
    method: 'GET',
    pattern: /^\/mapi_v2\/User\/searchUserIsFollowed$/,
    requires: ['token'],
    // Both ids come from the query, so the question may be about any two users. Neither is looked
    // up: an unknown id simply gives false.
    handle: (context) => {
      const toId = integerParam(context.query, 'toId');
      const userId = integerParam(context.query, 'userId');
      return json(context.state.isFollowing(userId, toId));
    },
  },
  {
    method: 'POST',
    pattern: /^\/mapi_v2\/User\/follow$/,
    requires: ['token'],
    handle: (context) => {
      // `toIdField` runs before `follow` is entered, so a bad id leaves no record. For a repeated
      // follow the answer carries the first record's id and time.
      const record = context.state.follow(context.loginUserId, toIdField(context), context.now);
      return json({
        id: record.id,
        fromId: String(record.fromId),
        toId: String(record.toId),
        createdTime: serverTime(record.createdAt, true),
      });
    },
  },
  {
    method: 'POST',
    pattern: /^\/mapi_v2\/User\/unfollow$/,
    requires: ['token', 'vndAccept'],
    handle: (context) => {
      context.state.unfollow(context.loginUserId, toIdField(context));
      // The same answer whether or not there was a follow to remove.
      return json(1);
    },
  },
  {
    method: 'GET',
    pattern: /^\/mapi_v2\/Course\/getLearningCourseWithoutToken$/,
    handle: (context) => {
      const user = knownUser(context, integerParam(context.query, 'userId'));
      const request = pageParams(context.query, 'start', 10);
      // The total counts only the courses that are sent, so that paging through it comes to an end.
      const courses = context.state.learningCourses(user.id).flatMap(({ courseId }) => {
        // An enrolment whose course isn't found is dropped before paging, so `start` counts
        // positions among the courses that remain.
        const course = context.state.course(courseId);
        return course ? [course] : [];
      });
      return json({
        data: page(courses, request).map((course) => context.answers.course(course)),
        total: courses.length,
        start: request.offset,
        limit: request.limit,
      });
    },
  },
  {
    method: 'POST',
    pattern: /^\/mapi_v2\/User\/uploadAvatar$/,
    requires: ['token'],
    handle: (context) => {
      // The request's content type carries the boundary that separates the parts, so the body
      // can't be split without it.
      const file = parseMultipart(context.body, context.headers['content-type']).find(
        (part) => part.name === 'file',
      );
      // An empty part is refused like a missing one: a form sent with no file chosen can still
      // contain the field.
      if (!file || file.data.length === 0) throw new HttpError(400, '请选择要上传的图片');
      // The type is worked out from the bytes once, here, and kept with the upload; what the
      // client declared for the part isn't used.
      const upload = context.state.addUpload(
        context.loginUserId,
        file.fileName ?? 'avatar',
        pictureType(file.data),
        file.data,
      );
      return json({
        id: upload.id,
        url: context.answers.picture(`/pictures/uploads/${upload.id}`),
        filename: upload.fileName,
        size: upload.bytes.length,
      });
    },
  },
  {
    method: 'POST',
    pattern: /^\/mapi_v2\/User\/updateUserProfile$/,
    requires: ['token'],
    handle: (context) => {
      try {
        // The user comes from the login, not from the form, so a request can change only the
        // sender's own profile.
        const user = context.state.saveProfile(
          context.loginUserId,
          profileChanges(parseForm(context.body)),
        );
        return json(context.answers.user(user));
      } catch (error) {
        // The state knows nothing of HTTP, so its refusals become a 400 with the same words here.
        // The `HttpError` that `profileChanges` throws for a bad gender isn't a `StateError` and
        // passes on unchanged below.
        if (error instanceof StateError) throw new HttpError(400, error.message);
        throw error;
      }
    },
  },
];
