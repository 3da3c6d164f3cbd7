// The JSON shapes of the school's answers, with the server's habits: most numbers as texts, some
// as either, optional keys sometimes missing and sometimes null.
import {
  PICTURE_BASE,
  type Article,
  type ArticleCategory,
  type Category,
  type Classroom,
  type Course,
  type CourseSet,
  type Membership,
  type Notice,
  type SchoolUser,
} from './model';
import type { AvatarSize, CoverSize, PictureFormat } from './pictures';
import { serverTime } from './seed_content';
import type { SchoolState } from './state';

type Json = Record<string, unknown>;

/** The server is inconsistent about numbers: some records carry an id as a number, some as a text. */
function numberOrText(value: number, asText: boolean): number | string {
  return asText ? String(value) : value;
}

/** An absent optional id: the key left out on some records, null on others. */
function optionalId(key: string, value: number | undefined, recordId: number): Json {
  // Only undefined counts as absent; an id of 0 would be sent as "0". Without a value, record 4
  // gets the key with null and record 5 gets no key at all. Callers spread the result into their
  // answer.
  if (value !== undefined) return { [key]: String(value) };
  return recordId % 2 === 0 ? { [key]: null } : {};
}

/**
 * Builds each answer from a model record plus counts and lookups read from the state, which it
 * does not change itself. The varying shapes depend on the parity of an id or on the user's
 * avatarStyle, not on chance, so the same record keeps the same shape from one request to the next
 * and a test can rely on it.
 */
export class Answers {
  constructor(
    private readonly state: SchoolState,
    private readonly baseUrl: string,
    private readonly pictureFormat: PictureFormat = 'svg',
  ) {}

  /**
   * An empty path stays empty, because prefixing it would turn "no picture" into the bare server
   * address. Other paths are appended directly and so must bring their own leading slash.
   */
  picture(path: string): string {
    return path === '' ? '' : this.baseUrl + path;
  }

  /**
   * An uploaded picture has one address for all sizes, and the configured picture format applies
   * to generated avatars only.
   */
  private avatarUrl(user: SchoolUser, size: AvatarSize): string {
    if (user.avatar.kind === 'upload')
      return this.picture(`/pictures/uploads/${user.avatar.uploadId}`);
    return this.picture(`/pictures/avatars/${user.id}/${size}.${this.pictureFormat}`);
  }

  private cover(kind: 'course_set' | 'classroom', id: number): Record<CoverSize, string> {
    const at = (size: CoverSize) =>
      this.picture(`/pictures/covers/${kind}/${id}/${size}.${this.pictureFormat}`);
    return { large: at('large'), middle: at('middle'), small: at('small') };
  }

  user(user: SchoolUser): Json {
    // User 1001 is sent as the text "1001", user 108 as the number 108.
    const json: Json = {
      id: numberOrText(user.id, user.id % 2 === 1),
      email: user.email,
      nickname: user.nickname,
    };
    // The flat addresses and the avatar record are decided separately: 'full' passes both
    // conditions, 'flat' only this one, 'recordOnly' only the later one, and 'none' neither.
    if (user.avatarStyle === 'full' || user.avatarStyle === 'flat') {
      json.smallAvatar = this.avatarUrl(user, 'small');
      json.mediumAvatar = this.avatarUrl(user, 'medium');
      json.largeAvatar = this.avatarUrl(user, 'large');
    }
    json.gender = user.gender;
    json.signature = user.signature ?? null;
    // The record calls its second size middle, while the flat key and the picture path call it
    // medium; both lead to the same picture. Without a record, an even user id gets null and an
    // odd one lacks the key.
    if (user.avatarStyle === 'full' || user.avatarStyle === 'recordOnly') {
      json.avatar = {
        small: this.avatarUrl(user, 'small'),
        middle: this.avatarUrl(user, 'medium'),
        large: this.avatarUrl(user, 'large'),
      };
    } else if (user.id % 2 === 0) {
      json.avatar = null;
    }
    json.following = String(this.state.followingCount(user));
    json.follower = String(this.state.followerCount(user));
    json.about = user.about;
    return json;
  }

  /** A member of a course; the same shape serves the course-set list. */
  courseMember(member: Membership, courseId: number): Json {
    const course = this.state.course(courseId);
    const user = this.state.user(member.userId);
    // The course id takes the opposite form to the other two ids. Member 7 of course 171 has id
    // "7" and courseId 171; member 8 has id 8 and courseId "171".
    const asText = member.id % 2 === 1;
    return {
      id: numberOrText(member.id, asText),
      courseId: numberOrText(courseId, !asText),
      courseSetId: numberOrText(course?.courseSetId ?? 0, asText),
      user: user ? this.user(user) : null,
      role: 'student',
      createdTime: serverTime(member.joinedAt, true),
    };
  }

  /**
   * A membership can outlive its user: user is then null, but userId still tells whose it was.
   * Unlike in a course member, the ids here are always texts and role is a list.
   */
  classroomMember(member: Membership, classroomId: number): Json {
    const user = this.state.user(member.userId);
    return {
      id: String(member.id),
      classroomId: String(classroomId),
      userId: String(member.userId),
      user: user ? this.userInClassroom(user) : null,
      role: ['student'],
      createdTime: serverTime(member.joinedAt, true),
    };
  }

  /**
   * Here avatar is a single address instead of a record of sizes. For a user without one, an even
   * id gives an empty text, where the full user record gives null, and an odd id leaves the key
   * out.
   */
  private userInClassroom(user: SchoolUser): Json {
    const json: Json = { id: String(user.id), title: user.title, nickname: user.nickname };
    if (user.avatarStyle !== 'none') json.avatar = this.avatarUrl(user, 'medium');
    else if (user.id % 2 === 0) json.avatar = '';
    return json;
  }

  /**
   * The price is spread into a new object, so changing the answer cannot alter the stored course
   * set.
   */
  courseSet(courseSet: CourseSet): Json {
    return {
      id: String(courseSet.id),
      title: courseSet.title,
      ...optionalId('goodsId', courseSet.goodsId, courseSet.id),
      subtitle: courseSet.subtitle,
      type: courseSet.type,
      studentNum: String(this.state.courseSetStudentNum(courseSet)),
      cover: this.cover('course_set', courseSet.id),
      minCoursePrice2: { ...courseSet.price },
      createdTime: serverTime(courseSet.createdAt, true),
    };
  }

  /**
   * A course has no cover of its own and shows the middle one of its course set.
   */
  course(course: Course): Json {
    return {
      id: String(course.id),
      courseSetId: String(course.courseSetId),
      title: course.title,
      studentNum: String(this.state.courseMembers(course.id).length),
      price: course.price,
      middlePicture: this.cover('course_set', course.courseSetId).middle,
    };
  }

  /**
   * Both optional ids follow the parity of the classroom's id, so when both are absent they are
   * either both null or both left out.
   */
  classroom(classroom: Classroom): Json {
    return {
      id: String(classroom.id),
      ...optionalId('goodsId', classroom.goodsId, classroom.id),
      ...optionalId('specsId', classroom.specsId, classroom.id),
      title: classroom.title,
      studentNum: String(this.state.classroomMembers(classroom.id).length),
      cover: this.cover('classroom', classroom.id),
      price2: { ...classroom.price },
      createdTime: serverTime(classroom.createdAt, true),
    };
  }

  /**
   * Calls itself for the children, so the whole subtree is sent; a category without children gets
   * an empty list, not a missing key.
   */
  category(category: Category): Json {
    return {
      id: String(category.id),
      code: category.code,
      name: category.name,
      children: category.children.map((child) => this.category(child)),
    };
  }

  notice(notice: Notice): Json {
    return {
      id: String(notice.id),
      targetType: notice.targetType,
      targetId: String(notice.targetId),
      url: notice.url,
      content: notice.content,
      createdTime: serverTime(notice.createdAt, true),
    };
  }

  articleCategory(category: ArticleCategory): Json {
    return { id: String(category.id), name: category.name };
  }

  /**
   * The list form leaves out the body and the category id. The time is passed on as stored, since
   * articles already keep it as text, unlike the numeric creation times elsewhere.
   */
  articleItem(article: Article): Json {
    return {
      id: String(article.id),
      title: article.title,
      picture: this.picture(article.picture),
      updatedTime: article.updatedTime,
    };
  }

  /**
   * Stored HTML holds a placeholder for the server address, which is filled in here for every
   * occurrence; the stored body keeps the placeholder.
   */
  article(article: Article): Json {
    return {
      id: String(article.id),
      title: article.title,
      categoryId: String(article.categoryId),
      updatedTime: article.updatedTime,
      picture: this.picture(article.picture),
      body: article.body.replaceAll(PICTURE_BASE, this.baseUrl),
    };
  }
}
