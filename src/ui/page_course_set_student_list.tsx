import { PagePlaceholder } from './page_placeholder';

export interface PageCourseSetStudentListProps {
  courseSetId?: number;
}

export function PageCourseSetStudentList(props: PageCourseSetStudentListProps) {
  return <PagePlaceholder pageName="PageCourseSetStudentList" args={props} />;
}
