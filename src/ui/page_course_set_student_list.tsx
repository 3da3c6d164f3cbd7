/*
 * Binds the shared member list screen to the course set kind, handing on the id, possibly
 * undefined, and the profile page for students.
 */
import { MemberListScreen } from '../widgets/member_list';
import { courseSetStudentList } from '../widgets/member_list_kinds';

import { studentProfilePage } from './linked_pages';

export interface PageCourseSetStudentListProps {
  courseSetId?: number;
}

export function PageCourseSetStudentList({ courseSetId }: PageCourseSetStudentListProps) {
  return (
    <MemberListScreen
      kind={courseSetStudentList}
      id={courseSetId}
      profilePage={studentProfilePage}
    />
  );
}
