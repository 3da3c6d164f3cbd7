/*
 * Binds the shared member list screen to the course kind; an absent id is passed through as
 * undefined, not replaced or refused.
 */
import { MemberListScreen } from '../widgets/member_list';
import { courseStudentList } from '../widgets/member_list_kinds';

import { studentProfilePage } from './linked_pages';

export interface PageCourseStudentListProps {
  courseId?: number;
}

export function PageCourseStudentList({ courseId }: PageCourseStudentListProps) {
  return (
    <MemberListScreen kind={courseStudentList} id={courseId} profilePage={studentProfilePage} />
  );
}
