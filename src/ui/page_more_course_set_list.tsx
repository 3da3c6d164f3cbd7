import { PagePlaceholder } from './page_placeholder';

export interface PageMoreCourseSetListProps {
  type?: string;
}

export function PageMoreCourseSetList(props: PageMoreCourseSetListProps) {
  return <PagePlaceholder pageName="PageMoreCourseSetList" args={props} />;
}
