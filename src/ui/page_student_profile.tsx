import { PagePlaceholder } from './page_placeholder';

export interface PageStudentProfileProps {
  userId?: number;
}

export function PageStudentProfile(props: PageStudentProfileProps) {
  return <PagePlaceholder pageName="PageStudentProfile" args={props} />;
}
