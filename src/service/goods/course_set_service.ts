import type { CourseSetDao } from '../../data/goods/course_set_dao';

/** Course-set browsing, search and latest members; the service passes each call on unchanged. */
export type CourseSetService = CourseSetDao;
