import type { ClassroomDao } from '../../data/goods/classroom_dao';

/** Classroom browsing, search, members and announcements; each call is passed on unchanged. */
export type ClassroomService = ClassroomDao;
