/*
 * Binds the shared member list screen to the classroom kind; the id is handed on as it comes,
 * undefined included, with no check here.
 */
import { MemberListScreen } from '../widgets/member_list';
import { classroomStudentList } from '../widgets/member_list_kinds';

import { studentProfilePage } from './linked_pages';

export interface PageClassroomStudentListProps {
  classroomId?: number;
}

export function PageClassroomStudentList({ classroomId }: PageClassroomStudentListProps) {
  return (
    <MemberListScreen
      kind={classroomStudentList}
      id={classroomId}
      profilePage={studentProfilePage}
    />
  );
}
