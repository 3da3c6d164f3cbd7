/*
 * Binds the shared member list screen to the course student kind, handing the optional `courseId`
 * on unchanged as the list's id, with a student profile page whose module comes through a dynamic
 * import.
 */
import type { PageName } from '../route_table';
import { MemberListScreen } from '../widgets/member_list';
import { courseStudentList } from '../widgets/member_list_kinds';
import { lazyPage } from '../widgets/page_route';

export interface PageCourseStudentListProps {
  courseId?: number;
}

const studentProfilePage = lazyPage(
  async () => (await import('./page_student_profile')).PageStudentProfile,
  'PageStudentProfile' satisfies PageName,
);

export function PageCourseStudentList({ courseId }: PageCourseStudentListProps) {
  return (
    <MemberListScreen kind={courseStudentList} id={courseId} profilePage={studentProfilePage} />
  );
}
