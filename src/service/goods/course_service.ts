import type { CourseDao } from '../../data/goods/course_dao';

/** Course members and announcements; the service passes each call on unchanged. */
export type CourseService = CourseDao;
