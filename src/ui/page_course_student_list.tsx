import { PagePlaceholder } from './page_placeholder';

export interface PageCourseStudentListProps {
  courseId?: number;
}

export function PageCourseStudentList(props: PageCourseStudentListProps) {
  return <PagePlaceholder pageName="PageCourseStudentList" args={props} />;
}
