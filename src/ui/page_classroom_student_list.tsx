/*
 * Binds the shared member list screen to the classroom student kind, handing the optional
 * `classroomId` on unchanged as the list's id, together with a student profile page whose module
 * comes through a dynamic import.
 */
import type { PageName } from '../route_table';
import { MemberListScreen } from '../widgets/member_list';
import { classroomStudentList } from '../widgets/member_list_kinds';
import { lazyPage } from '../widgets/page_route';

export interface PageClassroomStudentListProps {
  classroomId?: number;
}

const studentProfilePage = lazyPage(
  async () => (await import('./page_student_profile')).PageStudentProfile,
  'PageStudentProfile' satisfies PageName,
);

export function PageClassroomStudentList({ classroomId }: PageClassroomStudentListProps) {
  return (
    <MemberListScreen
      kind={classroomStudentList}
      id={classroomId}
      profilePage={studentProfilePage}
    />
  );
}
