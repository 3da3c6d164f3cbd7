/*
 * Binds the shared member list screen to the course set student kind, handing the optional
 * `courseSetId` on unchanged as the list's id, with a student profile page whose module comes
 * through a dynamic import.
 */
import type { PageName } from '../route_table';
import { MemberListScreen } from '../widgets/member_list';
import { courseSetStudentList } from '../widgets/member_list_kinds';
import { lazyPage } from '../widgets/page_route';

export interface PageCourseSetStudentListProps {
  courseSetId?: number;
}

const studentProfilePage = lazyPage(
  async () => (await import('./page_student_profile')).PageStudentProfile,
  'PageStudentProfile' satisfies PageName,
);

export function PageCourseSetStudentList({ courseSetId }: PageCourseSetStudentListProps) {
  return (
    <MemberListScreen
      kind={courseSetStudentList}
      id={courseSetId}
      profilePage={studentProfilePage}
    />
  );
}
