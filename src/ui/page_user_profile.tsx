import { PagePlaceholder } from './page_placeholder';

export interface PageUserProfileProps {
  isEdit?: boolean;
}

export function PageUserProfile(props: PageUserProfileProps) {
  return <PagePlaceholder pageName="PageUserProfile" args={props} />;
}
