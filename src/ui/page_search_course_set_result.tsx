import { PagePlaceholder } from './page_placeholder';

export interface PageSearchCourseSetResultProps {
  keyword?: string;
}

export function PageSearchCourseSetResult(props: PageSearchCourseSetResultProps) {
  return <PagePlaceholder pageName="PageSearchCourseSetResult" args={props} />;
}
