import { PagePlaceholder } from './page_placeholder';

export interface PageClassroomStudentListProps {
  classroomId?: number;
}

export function PageClassroomStudentList(props: PageClassroomStudentListProps) {
  return <PagePlaceholder pageName="PageClassroomStudentList" args={props} />;
}
