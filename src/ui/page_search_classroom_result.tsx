import { PagePlaceholder } from './page_placeholder';

export interface PageSearchClassroomResultProps {
  keyword?: string;
}

export function PageSearchClassroomResult(props: PageSearchClassroomResultProps) {
  return <PagePlaceholder pageName="PageSearchClassroomResult" args={props} />;
}
