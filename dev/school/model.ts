// The school's data as the server holds it; the answer shapes are made from these in answers.ts.

export type Gender = 'male' | 'female' | 'secret';

/**
 * How a user's picture appears in the user record: with the avatar record and the three flat
 * addresses, with the flat addresses only, with the avatar record only (no mediumAvatar), or not
 * at all.
 */
export type AvatarStyle = 'full' | 'flat' | 'recordOnly' | 'none';

export type AvatarSource = { kind: 'generated' } | { kind: 'upload'; uploadId: string };

export interface SchoolUser {
  id: number;
  nickname: string;
  /** The letter the generated avatar shows. */
  initial: string;
  email: string;
  gender: Gender;
  signature: string | undefined;
  /** Self-introduction, HTML. */
  about: string;
  /** Title shown in classroom member lists, such as 学习委员; may be empty. */
  title: string;
  avatarStyle: AvatarStyle;
  avatar: AvatarSource;
  /** Follow counts from outside the sample users; the follow graph adds to them. */
  baseFollowing: number;
  baseFollower: number;
}

export interface Category {
  id: number;
  code: string;
  name: string;
  children: Category[];
}

export interface CourseSetPrice {
  currency: 'RMB' | 'coin';
  amount: string;
  coinAmount: string;
  coinName: string;
}

export interface CourseSet {
  id: number;
  title: string;
  subtitle: string;
  categoryId: number;
  type: 'normal' | 'live';
  /** Milliseconds since the epoch. */
  createdAt: number;
  recommendedSeq: number;
  goodsId: number | undefined;
  price: CourseSetPrice;
  coverLabel: string;
  courseIds: number[];
}

export interface Course {
  id: number;
  courseSetId: number;
  title: string;
  price: string;
}

export interface ClassroomPrice {
  currency: 'RMB' | 'USD';
  amount: string;
}

export interface Classroom {
  id: number;
  title: string;
  categoryId: number;
  createdAt: number;
  recommendedSeq: number;
  goodsId: number | undefined;
  specsId: number | undefined;
  price: ClassroomPrice;
  coverLabel: string;
}

/** One membership of a course or classroom; the user may no longer exist. */
export interface Membership {
  id: number;
  userId: number;
  joinedAt: number;
}

export interface Notice {
  id: number;
  targetType: 'course' | 'classroom';
  targetId: number;
  content: string;
  url: string;
  createdAt: number;
}

export interface ArticleCategory {
  id: number;
  name: string;
}

export interface Article {
  id: number;
  categoryId: number;
  title: string;
  /** In the server's text form, with or without a zone. */
  updatedTime: string;
  /** Picture path, or the empty text when the article has none. */
  picture: string;
  /** HTML; picture addresses in it start with PICTURE_BASE, replaced by the server address. */
  body: string;
}

/** Stands for the server's address inside stored HTML, which is made before the port is known. */
export const PICTURE_BASE = '{{pictureBase}}';

/** The moment the sample data is seen from: join times, creation times and dates lie before it. */
export const SEED_NOW = Date.UTC(2025, 5, 1, 2, 0, 0);
